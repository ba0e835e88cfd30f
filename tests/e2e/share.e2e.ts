import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, openBoxTab, overlaysIn, pageErrors, screenshot, settled, signedIn } from './harness';
import { INVITER_USER_ID } from '../../mock/fixtures/account';

/**
 * hasText matches a part of the text, so a toast that holds more than these words is found as
 * well.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * One recorded call; args keeps the arguments by position, which is why results below are nested
 * as calls, then arguments.
 */
interface Call {
  method: string;
  args: unknown[];
}

/** The calls a bridge stand-in recorded. */
const bridgeCalls = (page: Page, bridge: string, method: string) =>
  page.evaluate(
    ([b, m]) => ((window.__xiaxi?.bridges[b!] as { calls: Call[] } | undefined)?.calls ?? []).filter((c) => c.method === m).map((c) => c.args),
    [bridge, method],
  );

/** The box tab's share button, signed in: the invitation dialog, then "立即分享" to the share page. */
async function openSharePage(page: Page): Promise<Page> {
  // Expects the box tab with no dialog in the way. The share button opens the dialog, data-state
  // turns to "ready" when it can be used, and the share page counts as open at "done".
  await page.getByTestId('share-button').click();
  const dialog = page.locator('[data-testid=share-dialog][data-state=ready]');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '立即分享' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('[data-testid=share_page][data-state=done]').waitFor();
  return page;
}

describe('the share page', () => {
  // No faults are set here, unlike in suites that silence the start dialogs: the reward dialogs
  // are part of what is tested.
  beforeEach(() => mock.reset());

  it('shows the poster with the QR code, saves it into the gallery and copies the link', async () => {
    const page = await openSharePage(await openBoxTab());
    const poster = page.getByTestId('share_poster');
    expect(await poster.getAttribute('data-background')).toBe('bg_share_new_long');
    await page.locator('[data-testid=share_poster_qr] img[src*="/mock/img/share_qrcode.png"]').waitFor();
    await settled(page);
    await screenshot(page, 'share-page');

    // The poster into the gallery: the stand-in gets a zarn_ file of the temporary directory.
    const download = page.waitForEvent('download');
    // The download listener is already in place at this point. Registered after the click, it
    // could miss the event.
    await page.getByRole('button', { name: '保存本地' }).click();
    await toast(page, '已保存海报').waitFor();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zarn_\d{8}_\d{6}_\d{3}\.png$/);
    // The PNG is the poster at three pixels per CSS pixel.
    const box = (await poster.boundingBox())!;
    const png = await readFile((await file.path())!);
    // A PNG stores its width at byte 16 and its height at byte 20, both as big-endian 32-bit
    // numbers. A poster box of 300 by 500.5 CSS pixels must therefore give 900 by 1502, as 1501.5
    // is rounded up.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.round(box.width * 3), Math.round(box.height * 3)]);
    // Keeps the saved picture beside the screenshots. writeFile creates no folders, so the
    // directory must exist by now.
    await writeFile(join('test-results', 'screens', 'share-poster-saved.png'), png);
    const saves = (await bridgeCalls(page, 'gallery', 'saveImage')) as [{ path: string; album: string }][];
    expect(saves).toHaveLength(1);
    // The first argument of the one call. The path is matched by pattern because the digits in the
    // file name change from run to run.
    expect(saves[0]![0]).toMatchObject({ album: '匣喜海报', path: expect.stringMatching(/^\/CACHE\/zarn_\d{8}_\d{6}_\d{3}\.png$/) });

    // The link onto the clipboard.
    await page.getByRole('button', { name: '复制链接' }).click();
    await toast(page, '已复制').waitFor();

    // Without WeChat on the phone the share is handed over and refused quietly.
    await page.getByRole('button', { name: '微信好友' }).click();
    // The call arrives some time after the tap, so it is polled for. The outer array is the list
    // of calls and the inner one the arguments: one call with one argument.
    await expect.poll(() => bridgeCalls(page, 'wechat', 'shareImage')).toEqual([[expect.objectContaining({ imageType: 'png', title: '匣喜', scene: 'session' })]]);
    const [[shared]] = (await bridgeCalls(page, 'wechat', 'shareImage')) as [[{ bytes: number }]];
    // A lower bound is enough to show that a real picture was handed over and not an empty one.
    expect(shared.bytes).toBeGreaterThan(1000);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the invitation dialog shows the reward goods and the invited users, and its way to the share page leaves it closed', async () => {
    const page = await openBoxTab();
    await page.getByTestId('share-button').click();
    const dialog = page.locator('[data-testid=share-dialog][data-state=ready]');
    await dialog.waitFor();
    expect(await dialog.getByTestId('shared-user').allTextContents()).toEqual(['小鹿乱撞', '开盒锦鲤']);
    // Counts within the first pass of the marquee, so further passes cannot add to the number.
    expect(await dialog.getByTestId('reward-goods').locator('.marquee__pass').first().getByTestId('reward-goods-tile').count()).toBeGreaterThan(0);
    await overlaysIn(page);
    await settled(page);
    // The toast of the start's reward dialog has gone.
    await toast(page, '已放入仓库').waitFor({ state: 'detached' });
    await screenshot(page, 'share-invitation');
    await dialog.getByRole('button', { name: '立即分享' }).click();
    await page.locator('[data-testid=share_page][data-state=done]').waitFor();
    await page.getByTestId('share-dialog').waitFor({ state: 'detached' });
    // Back from the share page is the box tab, with no dialog over it.
    await page.getByRole('button', { name: '返回' }).first().click();
    // The overlay count below is taken once, without waiting, so the share page has to be gone
    // first.
    await page.getByTestId('share_page').waitFor({ state: 'detached' });
    expect(await page.locator('.overlay').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('greets a rewarded user at the start of the box tab: goods, then a box, each closed by "放入仓库" or a tap outside', async () => {
    // Signs in as the inviter, the account whose rewards the mock holds, instead of the default
    // user.
    const page = await openApp({ platform: 'ios', storage: signedIn(await mock.session(INVITER_USER_ID)) });
    await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
    // The bulletins must be closed in this order, each gone before the next is looked for; the
    // reward dialog is awaited after them.
    for (const title of ['新人福利', '冬日限定上新']) {
      const bulletin = page.getByRole('dialog', { name: title });
      await bulletin.getByRole('button', { name: '确定' }).click();
      await bulletin.waitFor({ state: 'detached' });
    }
    const goods = page.locator('[data-testid=share-reward-dialog][data-reward=goods]');
    await goods.waitFor();
    expect(await goods.getByTestId('share-reward-text').textContent()).toBe('运动蓝牙耳机*2');
    expect(await goods.getByTestId('shared-user').count()).toBe(2);
    await overlaysIn(page);
    await settled(page);
    await screenshot(page, 'share-reward-goods');
    await goods.getByRole('button', { name: '放入仓库' }).click();
    await toast(page, '已放入仓库').waitFor();

    // The same dialog component id serves both rewards; data-reward tells them apart, and the box
    // follows once the goods are put away.
    const box = page.locator('[data-testid=share-reward-dialog][data-reward=box]');
    await box.waitFor();
    expect(await box.getByTestId('share-reward-text').textContent()).toBe('耳机音乐盒*1');
    await overlaysIn(page);
    await settled(page);
    await screenshot(page, 'share-reward-box');
    // A tap beside the card closes it, without the toast.
    await toast(page, '已放入仓库').waitFor({ state: 'detached' });
    // Eight pixels from the left edge is beside the card. The toast of the first reward has been
    // awaited away above; otherwise the count of 0 below could not tell an old toast from a new
    // one.
    await page.mouse.click(8, 400);
    await box.waitFor({ state: 'detached' });
    expect(await toast(page, '已放入仓库').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
