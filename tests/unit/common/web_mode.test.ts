/**
 * The web mode (`VITE_DEV_PLATFORM=web`, `?platform=web`): a browser client signs its
 * requests with the Device-Type "H5" and the web build's version, and the mock accepts them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Services } from '@/common/services';
import { settings } from '@/common/settings';
import { SystemInfo, WEB_DEVICE_TYPE } from '@/common/system_info';
import { setPlatformForTest } from '@/platform/platform';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * One backend serves all tests of the file, so its log is cleared before each one and a test sees
 * its own requests alone.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.server.log.clear();
  bindServices(backend);
  // The bound services sign as the Android app; a browser client starts from no device info.
  SystemInfo.resetForTest();
});

describe('a browser client', () => {
  it('reads "H5" and the web version, and no device', async () => {
    // The platform has to be set before load(), which fills in the device type and version
    // according to it.
    setPlatformForTest('web');
    await SystemInfo.load();
    expect([SystemInfo.deviceType, SystemInfo.version]).toEqual([WEB_DEVICE_TYPE, settings.webAppVersion]);
    expect([SystemInfo.deviceModel, SystemInfo.deviceName, SystemInfo.deviceSystem]).toEqual([undefined, undefined, undefined]);
  });

  it('gets the box tab from the mock, and asks for the newest version as a phone that is not Android', async () => {
    setPlatformForTest('web');
    await SystemInfo.load();
    const index = await Services.boxService.index();
    expect(index.success).toBe(true);
    expect(index.data?.boxList?.length).toBeGreaterThan(0);
    await Services.commonService.checkUpgrade();
    // The calls are awaited one after the other, so the log order is fixed: index first, then the
    // version check.
    const log = backend.server.log.list();
    expect(log.map((e) => [e.path, e.signed])).toEqual([
      ['/app/v1/box/index', true],
      ['/app/v1/basic/version/newest', true],
    ]);
    // String() accepts the parameter whether it was logged as a number or as text.
    expect(String(log[1]!.params?.deviceType)).toBe('1');
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['no Device-Type', undefined, '1.0.0'],
    ['an unknown Device-Type', 'Windows', '1.0.0'],
    ['an empty version', 'H5', ''],
  ])('is refused by the mock with %s', async (_name, deviceType, version) => {
    // The fields are written directly instead of through load(), which would fill in the valid web
    // values and hide the case under test.
    SystemInfo.deviceType = deviceType;
    SystemInfo.version = version;
    const index = await Services.boxService.index();
    // The refusal comes back as an ordinary response with success false and a text; the call
    // itself does not throw.
    expect([index.success, index.errMessage]).toEqual([false, '签名校验失败']);
  });
});
