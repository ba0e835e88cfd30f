import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openBoxTab, pageErrors, screenshot, settled } from './harness';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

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

/** The box tab's share button, signed in: the invitation dialog, then its way to the share page. */
async function openSharePage(page: Page): Promise<Page> {
  await page.getByTestId('share-button').click();
  const dialog = page.getByTestId('share-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '去分享' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('[data-testid=share_page][data-state=done]').waitFor();
  return page;
}

describe('the share page', () => {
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
    await page.getByRole('button', { name: '保存本地' }).click();
    await toast(page, '已保存海报').waitFor();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zarn_\d{8}_\d{6}_\d{3}\.png$/);
    // The PNG is the poster at three pixels per CSS pixel.
    const box = (await poster.boundingBox())!;
    const png = await readFile((await file.path())!);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.round(box.width * 3), Math.round(box.height * 3)]);
    await writeFile(join('test-results', 'screens', 'share-poster-saved.png'), png);
    const saves = (await bridgeCalls(page, 'gallery', 'saveImage')) as [{ path: string; album: string }][];
    expect(saves).toHaveLength(1);
    expect(saves[0]![0]).toMatchObject({ album: '匣喜海报', path: expect.stringMatching(/^\/CACHE\/zarn_\d{8}_\d{6}_\d{3}\.png$/) });

    // The link onto the clipboard.
    await page.getByRole('button', { name: '复制链接' }).click();
    await toast(page, '已复制').waitFor();

    // Without WeChat on the phone the share is handed over and refused quietly.
    await page.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(() => bridgeCalls(page, 'wechat', 'shareImage')).toEqual([[expect.objectContaining({ imageType: 'png', title: '匣喜', scene: 'session' })]]);
    const [[shared]] = (await bridgeCalls(page, 'wechat', 'shareImage')) as [[{ bytes: number }]];
    expect(shared.bytes).toBeGreaterThan(1000);
    expect(pageErrors(page)).toEqual([]);
  });
});
