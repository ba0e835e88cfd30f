// The avatar page's controller against the mock service: the picked image, the upload's
// three steps and their outcomes through the mock's fault switches, and the avatar taken
// into the signed-in user without a reload.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { defineComponent, h } from 'vue';
import { UserTo } from '@/account/model/auth_records';
import { AppController } from '@/common/app_controller';
import { setToken } from '@/common/session';
import { setSignInFlow } from '@/common/uni_auth';
import { AvatarController } from '@/mine/controller/avatar_controller';
import { currentRoute, setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import type { PickedFile } from '@/widget/image_picker';
import { createSession } from '../../../mock/auth';
import { DEV_USER_ID } from '../../../mock/fixtures/account';
import type { FaultRule } from '../../../mock/faults';
import { resetState } from '../../../mock/state';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

let backend: Backend;
let app: AppController;
let signIns = 0;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const Page = defineComponent({ render: () => h('div') });
/** A few bytes that the mock's check takes for a JPEG. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const PICKED: PickedFile = { path: 'file:///data/user/0/app/files/Cache/IMG_0042_compressed.jpg', webPath: 'blob:picked' };
const OLD_AVATAR = 'http://cdn.test/avatar_1.png';

// The order matters: the state is reset before the session is created in it, and the user is set
// before a test builds a controller, which reads the avatar at construction.
beforeEach(async () => {
  resetState(backend.server.state);
  backend.server.faults.clear();
  backend.server.log.clear();
  bindServices(backend);
  setRoutes(['/', '/user/avatar'].map((name) => ({ name, page: () => Page })));
  startNavigation('/');
  void toNamed('/user/avatar');
  // The avatar page must be on top before a test starts, because a successful save closes it and
  // the test then expects "/".
  await vi.waitFor(() => expect(currentRoute()).toBe('/user/avatar'));
  signIns = 0;
  // Counts the attempts and refuses each one, so after an HTTP 401 nobody is signed in again
  // unless the test does it.
  setSignInFlow(async () => {
    signIns++;
    return false;
  });
  setToken(createSession(backend.server.state, DEV_USER_ID));
  app = put(new AppController(), { permanent: true });
  app.user.value = new UserTo({ nickName: '拆盒小能手', headImgUrl: OLD_AVATAR });
});

/**
 * Lists the logged API calls without their prefix. The PUT of the image does not appear in it, as
 * the expected lists below show.
 */
const requested = () => backend.server.log.list().map((e) => e.path.replace('/app/v1/', ''));
const toastTexts = () => toasts.map((t) => t.text);

/**
 * The first function stands for the image picker, the second for reading the picked file's bytes.
 */
function pickedController(): AvatarController {
  const controller = put(new AvatarController(async () => PICKED, async () => JPEG));
  return controller;
}

describe('the avatar page', () => {
  it('starts with the current avatar, or none; a pick without a file changes nothing, and nothing is sent', async () => {
    // A picker that answers null yields no file, so the save that follows has nothing to upload
    // and must end without a request.
    const controller = put(new AvatarController(async () => null));
    expect(controller.image.value).toEqual({ url: OLD_AVATAR });
    await controller.edit();
    await controller.save();
    expect(controller.image.value.file).toBeUndefined();
    expect(requested()).toEqual([]);

    app.user.value = new UserTo({ nickName: '拆盒小能手' });
    // The avatar is read when the controller is built, so a new one is needed to see the changed
    // user; a user without an avatar gives an empty address.
    expect(new AvatarController().image.value).toEqual({ url: '' });
  });

  it('saves a picked image: presign, PUT, check; the user takes the shown address, "修改成功", the page closes', async () => {
    const controller = pickedController();
    await controller.edit();
    // The pick changes only the page's own image. The signed-in user keeps the old address until
    // the save has gone through.
    expect(controller.image.value).toEqual({ url: OLD_AVATAR, file: PICKED });
    expect(app.user.value.headImgUrl).toBe(OLD_AVATAR);

    const done = controller.save();
    // A second tap while the first save runs must be ignored: the overlay count stays at 1 and
    // each step is requested once. The overlay is already up before the first save waits for
    // anything.
    void controller.save();
    expect(loadingCount()).toBe(1);
    await done;
    expect(loadingCount()).toBe(0);
    expect(toastTexts()).toEqual(['修改成功']);
    expect(requested()).toEqual(['basic/file/presign', 'basic/check']);
    const [presign, check] = backend.server.log.list();
    // The file name is the last segment of the picked path, and md5 is the hex digest of exactly
    // the bytes that the reader returned.
    expect(presign!.params).toEqual({
      contentType: 'image/jpeg',
      fileName: 'IMG_0042_compressed.jpg',
      filePath: 'avatar',
      md5: createHash('md5').update(JPEG).digest('hex'),
      protocol: 'https',
    });
    const shown = app.user.value.headImgUrl!;
    expect(shown).toMatch(/\/mock\/upload\/avatar\/u\d+\.jpg$/);
    // The check receives the same address that the user ends up with, so what was checked is what
    // is shown.
    expect(check!.params).toEqual({ uploadUrl: shown });
    expect(app.storedUser).toMatchObject({ headImgUrl: shown, nickName: '拆盒小能手' });
    // The server keeps only the path, so the origin is taken off before comparing.
    expect(backend.server.state.users[DEV_USER_ID]!.headImgUrl).toBe(new URL(shown).pathname);
    await vi.waitFor(() => expect(currentRoute()).toBe('/'));
  });

  // The last column shows where each run stopped. A presign reply lacking either address ends
  // before the check, and so does a failed PUT. A refused check shows a fixed text and not the
  // service's message, while a 401 shows only the expired-login text.
  it.each<[string, FaultRule, string[], string[]]>([
    ['a refused presign', { path: 'basic/file/presign', fault: 'envelope', errMessage: '服务繁忙' }, ['上传失败'], ['basic/file/presign']],
    ['a presign without the upload address', { path: 'basic/file/presign', fault: 'wrongType', field: 'uploadUrl', value: null }, ['上传失败'], ['basic/file/presign']],
    ['a presign without the shown address', { path: 'basic/file/presign', fault: 'wrongType', field: 'showUrl', value: null }, ['上传失败'], ['basic/file/presign']],
    ['a failed upload', { path: '/mock/upload/*', method: 'PUT', fault: 'http500' }, ['上传失败'], ['basic/file/presign']],
    ['a refused check', { path: 'basic/check', fault: 'envelope', errMessage: '图片违规' }, ['非法图片！'], ['basic/file/presign', 'basic/check']],
    ['HTTP 401 at the presign', { path: 'basic/file/presign', fault: 'http401' }, ['登录已失效'], ['basic/file/presign']],
    ['HTTP 401 at the check', { path: 'basic/check', fault: 'http401' }, ['登录已失效'], ['basic/file/presign', 'basic/check']],
  ])('%s: the overlay hidden, one text, the picked image and the old avatar kept; a new tap runs it all again', async (_name, rule, texts, steps) => {
    const controller = pickedController();
    await controller.edit();
    // The rule affects the first save only: the second one below succeeds without clearing it.
    backend.faults([rule]);
    await controller.save();
    expect(loadingCount()).toBe(0);
    expect(toastTexts()).toEqual(texts);
    expect(requested()).toEqual(steps);
    expect(signIns).toBe(rule.fault === 'http401' ? 1 : 0);
    // Keeping the picked file is what makes a retry possible without choosing the image again.
    expect(controller.image.value.file).toBe(PICKED);
    expect(app.user.value.headImgUrl).toBe(OLD_AVATAR);
    expect(currentRoute()).toBe('/user/avatar');

    // Gives the second save a valid session in the 401 rows too, since the sign-in flow here
    // refuses.
    setToken(createSession(backend.server.state, DEV_USER_ID));
    await controller.save();
    expect(toastTexts()).toEqual([...texts, '修改成功']);
    expect(app.user.value.headImgUrl).toMatch(/\/mock\/upload\/avatar\/u\d+\.jpg$/);
  });

  it('a file that cannot be read: "上传失败", nothing sent', async () => {
    // Reading fails before the presign, so the request list stays empty; the overlay has to come
    // down on this path as well.
    const controller = put(new AvatarController(async () => PICKED, () => Promise.reject(new Error('gone'))));
    await controller.edit();
    await controller.save();
    expect([loadingCount(), toastTexts(), requested()]).toEqual([0, ['上传失败'], []]);
  });
});
