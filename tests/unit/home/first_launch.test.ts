import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { AppController, KEY_LICENSE_AGREE } from '@/common/app_controller';
import { initAfterPrivacyAgreed } from '@/common/init';
import FirstLaunchPage from '@/first_launch/first_launch_page.vue';
import GuidePage from '@/guide/guide_page.vue';
import { guidePlacement, isTallScreen } from '@/guide/guide_layout';
import { kv } from '@/platform/kv_store';
import { handleSystemBack, resetNavigation, routeStack, setRoutes, startNavigation } from '@/platform/navigation';
import { overlays } from '@/platform/overlays';
import { put } from '@/platform/registry';
import { exitApp } from '@/platform/system_ui';
import { mountHost, unmountHost } from '../platform/nav_fixture';

vi.mock('@/common/init', () => ({ initAfterPrivacyAgreed: vi.fn(async () => undefined) }));
vi.mock('@/platform/system_ui', async (original) => ({ ...(await original<typeof import('@/platform/system_ui')>()), exitApp: vi.fn() }));

const Plain = defineComponent({ render: () => h('div', { class: 'plain' }) });

let host: VueWrapper;

/** Lets the page draw its next frame (the first one opens its dialog) and what follows run. */
async function frame(): Promise<void> {
  await flushPromises();
  vi.advanceTimersToNextFrame();
  await flushPromises();
}

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.overlay button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}; dialogs: ${overlays.length}`);
  return found;
}

async function tap(text: string): Promise<void> {
  button(text).click();
  await frame();
}

async function tapBarrier(): Promise<void> {
  const barriers = document.querySelectorAll<HTMLElement>('.overlay__barrier');
  barriers[barriers.length - 1]!.click();
  await frame();
}

function dialogTexts(): string[] {
  return [...document.querySelectorAll('.overlay')].map((o) => o.textContent ?? '');
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.mocked(initAfterPrivacyAgreed).mockReset().mockResolvedValue(undefined);
  vi.mocked(exitApp).mockClear();
  put(new AppController(), { permanent: true });
  host = await mountHost();
  setRoutes([
    { name: '/', page: () => Plain },
    { name: '/firstLaunch', page: () => FirstLaunchPage },
    { name: '/guide', page: () => Plain },
  ]);
  startNavigation('/firstLaunch');
  await frame();
});
afterEach(() => {
  unmountHost();
  vi.useRealTimers();
});

describe('the agreement', () => {
  it('opens after the first frame with its texts and links', () => {
    expect(overlays).toHaveLength(1);
    const text = dialogTexts()[0]!;
    for (const part of ['用户协议', '可选权限：', '储存', '用于保存分享海报、软件更新APK下载', '读取手机状态', '用于识别账号安全', '若没有经过用户的允许，本软件绝对不会收集用户的各种隐私数据，也不会泄露用户的个人信息。', '你可阅读《用户隐私协议》以及《用户注册协议》了解详细信息。如你同意，请点击“同意”开始接受我们的服务。']) {
      expect(text).toContain(part);
    }
    expect(button('同意')).toBeTruthy();
    expect(button('不同意')).toBeTruthy();
  });

  it('"同意" stores the agreement, awaits the set-up, then replaces the page by the guide', async () => {
    let finish!: () => void;
    vi.mocked(initAfterPrivacyAgreed).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await tap('同意');
    expect(kv.getBool(KEY_LICENSE_AGREE)).toBe(true);
    expect(routeStack()).toEqual(['/firstLaunch']);
    finish();
    await frame();
    expect(routeStack()).toEqual(['/guide']);
    expect(initAfterPrivacyAgreed).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('still opens the guide when the set-up fails', async () => {
    vi.mocked(initAfterPrivacyAgreed).mockRejectedValue(new Error('one-key login SDK unavailable'));
    await tap('同意');
    expect(routeStack()).toEqual(['/guide']);
    expect(kv.getBool(KEY_LICENSE_AGREE)).toBe(true);
  });

  it('ignores a tap outside the first dialog', async () => {
    await tapBarrier();
    expect(overlays).toHaveLength(1);
    expect(dialogTexts()[0]).toContain('用户协议');
  });

  it('"不同意" then "同意" agrees', async () => {
    await tap('不同意');
    expect(dialogTexts()).toEqual([expect.stringContaining('若不同意协议，则无法继续哦')]);
    await tap('同意');
    expect(kv.getBool(KEY_LICENSE_AGREE)).toBe(true);
    expect(routeStack()).toEqual(['/guide']);
  });

  it.each([
    ['"不同意并退出"', () => tap('不同意并退出')],
    ['a tap outside the second dialog', () => tapBarrier()],
  ])('refusing twice (%s) closes the app and stores nothing', async (_case, refuse) => {
    await tap('不同意');
    await refuse();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(kv.getBool(KEY_LICENSE_AGREE)).toBeUndefined();
    expect(initAfterPrivacyAgreed).not.toHaveBeenCalled();
    // The web cannot close itself: the agreement is asked again instead of a dead page.
    expect(dialogTexts()).toEqual([expect.stringContaining('用户协议')]);
    expect(routeStack()).toEqual(['/firstLaunch']);
  });
});

describe('the guide', () => {
  it.each([
    ['2.17 times as high as wide', 375, 812, true],
    ['1.78 times', 375, 667.5, false],
    ['exactly twice', 375, 750, false],
  ])('a screen %s is tall: %s', (_case, width, height, tall) => {
    expect(isTallScreen(width, height)).toBe(tall);
  });

  it.each([
    [0, true, { titleTop: 121.5, pictureTop: 86.5, pictureSides: 0 }],
    [1, true, { titleTop: 121.5, pictureTop: 66.5, pictureSides: 20 }],
    [2, true, { titleTop: 121.5, pictureTop: 72, pictureSides: 20, buttonTop: 45 }],
    [0, false, { titleTop: 91.5, pictureTop: 51.5, pictureSides: 0 }],
    [1, false, { titleTop: 91.5, pictureTop: 32, pictureSides: 20 }],
    [2, false, { titleTop: 91.5, pictureTop: 39, pictureSides: 20, buttonTop: 13.5 }],
  ])('page %i on a tall screen (%s) is placed as %j', (page, tall, placement) => {
    expect(guidePlacement(page, tall)).toEqual(placement);
  });

  it.each([
    ['"跳过"', '[data-testid=guide_skip]'],
    ['"立即体验"', '[data-testid=guide_start]'],
  ])('%s replaces the guide by "/", so back does not return to it', async (_case, selector) => {
    // The navigation starts again, at the guide.
    resetNavigation();
    setRoutes([
      { name: '/', page: () => Plain },
      { name: '/guide', page: () => GuidePage },
    ]);
    startNavigation('/guide');
    await frame();
    expect(host.findAll('[data-testid^=guide_page_]')).toHaveLength(3);
    expect(host.findAll('[data-testid=guide_start]')).toHaveLength(1);
    await host.find(selector).trigger('click');
    await frame();
    expect(routeStack()).toEqual(['/']);
    await handleSystemBack();
    expect(routeStack()).toEqual(['/']);
  });
});
