/*
 * Starts the app against a mock that offers an optional version, a forced one or none, and checks
 * what the upgrade dialog says, how it can be closed and what its button does. The mock's
 * `common.upgrade` value picks the case and has to be set before openApp, because the app asks for
 * the newest version at start. Calls to the native side are read from the recorded calls of the
 * bridges on `window.__xiaxi`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, pageErrors, requestsAnswered, screenshot, settled } from './harness';

/** An Android phone past the privacy agreement. */
const agreed = { 'CapacitorStorage.isLicenseAgree': 'true' };

const dialog = (page: Page) => page.getByTestId('upgrade_dialog');
const title = (page: Page) => page.getByTestId('upgrade_title');

/** A tap on the barrier, beside the card. */
const tapOutside = (page: Page) => page.touchscreen.tap(12, 760);

describe('the upgrade dialog at start', () => {
  beforeEach(async () => {
    await mock.reset();
    // No bulletins: the box tab's start dialogs would otherwise stand over the upgrade dialog.
    await mock.faults([{ path: 'basic/notification/get', fault: 'wrongType', value: [], times: 10 }]);
  });

  it('offers a newer optional version, and a tap outside closes it', async () => {
    await mock.state({ common: { upgrade: 'optional' } });
    const page = await openApp({ platform: 'android', storage: agreed });
    await dialog(page).waitFor();
    expect(await title(page).textContent()).toBe('发现新版本1.1.0');
    expect(await page.getByTestId('upgrade_notes').innerText()).toBe('1. 咚咚旅行新增每日任务\n2. 开盒动画更流畅\n3. 修复已知问题');
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to show that it really arrived.
    await expect.poll(() => page.locator('.upgrade__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await settled(page);
    await screenshot(page, 'upgrade-optional');
    expect(await page.getByRole('button', { name: '下次再说' }).isVisible()).toBe(true);

    await tapOutside(page);
    await dialog(page).waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('a forced version stays up through taps outside and the back key, and downloads on "立即升级"', async () => {
    await mock.state({ common: { upgrade: 'forced' } });
    const page = await openApp({ platform: 'android', storage: agreed });
    await dialog(page).waitFor();
    expect(await title(page).textContent()).toBe('发现新版本1.2.0');
    // count() does not wait, so the missing button means something only because the dialog and its
    // title are already up.
    expect(await page.getByRole('button', { name: '下次再说' }).count()).toBe(0);

    await tapOutside(page);
    await page.goBack();
    // A dialog that was closing would still be visible for a moment. Waiting for the page to
    // settle makes the next check prove that it stayed.
    await settled(page);
    expect(await dialog(page).isVisible()).toBe(true);
    await screenshot(page, 'upgrade-forced');

    // The steps must be in place before the tap that starts the download. Object.assign leaves the
    // script's other fields as they are, and the last step, 46, is the label waited for below.
    await page.evaluate(() => {
      const downloader = window.__xiaxi!.bridges['downloader'] as { script: Record<string, unknown> };
      Object.assign(downloader.script, { progress: [8, 46], stepMs: 150 });
    });
    await page.getByRole('button', { name: '立即升级' }).tap();
    await page.locator('.upgrade__label', { hasText: '46%' }).waitFor();
    expect(await title(page).textContent()).toBe('更新中');
    await settled(page);
    await screenshot(page, 'upgrade-downloading');
    const enqueued = await page.evaluate(() => {
      const downloader = window.__xiaxi!.bridges['downloader'] as { calls: { method: string; args: { url?: string; fileName?: string }[] }[] };
      return downloader.calls.filter((c) => c.method === 'enqueue').map((c) => [c.args[0]!.url, c.args[0]!.fileName]);
    });
    // The expected address is the page's own origin with the scheme changed to https and the host
    // and port kept, so it holds on whatever port the app is served. One pair in the list also
    // means that the download was enqueued once.
    expect(enqueued).toEqual([[`${new URL(page.url()).origin.replace('http:', 'https:')}/mock/apk/zarn.apk`, 'zarn.apk']]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('refuses a package address that is not https', async () => {
    // The version is offered as usual and just the package address is plain http, so the failure
    // appears after the tap, in the title of the dialog that is still open.
    await mock.state({ common: { upgrade: 'optional', apkAddress: 'http' } });
    const page = await openApp({ platform: 'android', storage: agreed });
    await dialog(page).waitFor();
    await page.getByRole('button', { name: '立即升级' }).tap();
    await title(page).getByText('更新失败，请重试').waitFor();
    await settled(page);
    await screenshot(page, 'upgrade-failed');
  });

  it('on iOS "立即升级" opens the App Store page and the dialog stays', async () => {
    await mock.state({ common: { upgrade: 'forced' } });
    const page = await openApp({ platform: 'ios' });
    await dialog(page).waitFor();
    await page.getByRole('button', { name: '立即升级' }).tap();
    // The bridge may be missing until it is first used. The fallback to an empty list lets the
    // poll try again instead of throwing, and the exact list rules out a second call.
    await expect
      .poll(() => page.evaluate(() => (window.__xiaxi!.bridges['appStore'] as { calls: { method: string }[] } | undefined)?.calls.map((c) => c.method) ?? []))
      .toEqual(['openStorePage']);
    expect(await title(page).textContent()).toBe('发现新版本1.2.0');
  });

  it('shows nothing when the newest version is the installed one', async () => {
    const page = await openApp({ platform: 'android', storage: agreed });
    await page.getByTestId('home').waitFor();
    // The version check has been answered and its answer handled.
    await expect.poll(async () => (await mock.log()).some((e) => e.path.endsWith('/version/newest'))).toBe(true);
    await requestsAnswered(page);
    await settled(page);
    // The count would be 0 before the answer came as well, so this check rests on the waits above.
    expect(await dialog(page).count()).toBe(0);
  });
});
