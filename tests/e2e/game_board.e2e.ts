import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mock, openApp, pageErrors, screenshot, settled, signedIn } from './harness';

/** No bulletins, share rewards or unopened-box reminder at start: their dialogs would stand over the pages. */
const QUIET_START = [
  { path: 'basic/notification/get', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'user/share/getUserShareReward', fault: 'wrongType' as const, value: [], times: 10 },
  { path: 'box/index', fault: 'wrongType' as const, field: 'userTotalBoxNumber', value: 0, times: 10 },
];

async function signedInApp(): Promise<Page> {
  const page = await openApp({ platform: 'ios', storage: { ...signedIn(await mock.session()), 'CapacitorStorage.isLicenseAgree': 'true' } });
  await page.getByTestId('box-tab').waitFor();
  return page;
}

/** Waits until the page with this test id has slid fully in and its pictures have loaded. */
async function shown(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 0.5;
  }, testId);
  await settled(page);
}

const requests = async (path: string) => (await mock.log()).filter((e) => e.path === `/app/v1/${path}`);

describe('the handbook', () => {
  beforeEach(async () => {
    await mock.reset();
    await mock.faults(QUIET_START);
  });

  it('groups every item by kind; a game box opens what it holds', async () => {
    const page = await signedInApp();
    await page.evaluate(() => void window.__xiaxiDev!.toNamed('/game/handbook'));
    const handbook = page.locator('[data-testid=handbook_page]');
    await handbook.locator('[data-state=loaded]').waitFor();
    await shown(page, 'handbook_page');
    expect(await handbook.locator('h2').allTextContents()).toEqual(['物品', '碎片', '盲盒', '点券卡', '点券卡']);
    expect(await handbook.getByText('神秘道具').count()).toBe(0);
    await screenshot(page, 'game-handbook');

    const box = handbook.getByTestId('handbook_item').filter({ hasText: '白银盲盒' });
    expect(await box.textContent()).toContain('点击查看详情');
    await box.dblclick();
    const detail = page.locator('[data-testid=game_box_detail_page]');
    await detail.locator('[data-state=loaded]').waitFor();
    await shown(page, 'game_box_detail_page');
    expect((await requests('game/goods/getAtlas/box')).map((e) => String(e.params?.boxId))).toEqual(['9302']);
    expect(await detail.locator('h2').allTextContents()).toEqual(['物品', '碎片', '点券卡']);
    expect(await detail.getByTestId('handbook_item').first().textContent()).toContain('旅行保温杯');
    await screenshot(page, 'game-box-detail');
    expect(pageErrors(page)).toEqual([]);
  });
});
