/**
 * The in-app web page frames the operator's pages in a sandbox of their own origin: a framed
 * page reads neither the app's storage (the sign-in token) nor its document, even when it
 * comes from the app's own host (the default relative "/h5/" base).
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mock, openApp, openBoxTab, pageErrors } from './harness';

/** Stands in for the user agreement: it tries to reach into the app and shows what it got. */
const PROBE = `<!doctype html><html><head><meta charset="utf-8"><title>用户协议</title></head><body><script>
  function attempt(read) { try { return 'read:' + String(read()); } catch (e) { return 'blocked:' + e.name; } }
  document.body.dataset.storage = attempt(function () { return parent.localStorage.getItem('CapacitorStorage.token'); });
  document.body.dataset.parentDocument = attempt(function () { return parent.document.title; });
  document.body.dataset.state = 'probed';
  document.body.textContent = document.body.dataset.storage + ' ' + document.body.dataset.parentDocument;
</script></body></html>`;

describe('the web page', () => {
  beforeEach(() => mock.reset());

  it('keeps a framed page of the app’s own host out of the app’s storage and document', async () => {
    const page = await openBoxTab();
    // Set before the link is tapped, so the frame gets the probe. Its address is on the app's own
    // host, where a frame without a sandbox would share the app's origin and both reads would
    // succeed; a block must therefore come from the sandbox.
    await page.route('**/h5/register.htm', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE }));
    await expect.poll(() => page.getByTestId('goods-tile').count()).toBeGreaterThan(0);
    await page.getByTestId('open-button').tap();
    await page.getByTestId('confirm-buy-dialog').waitFor();
    await page.getByTestId('confirm_buy_agreement_link').tap();

    const frame = page.locator('iframe.webview-page__frame');
    await frame.waitFor();
    // A frame without the attribute gives a list with one empty text, which fails the next check
    // instead of throwing here.
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    // Without this token the framed page gets an opaque origin, even when it is served from the
    // app's host. Together with allow-scripts, the token would let a page of the same host reach
    // its own frame element and remove the sandbox.
    expect(sandbox).not.toContain('allow-same-origin');
    // Without this token, windows opened by the framed page inherit its sandbox.
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
    expect(await frame.getAttribute('src')).toMatch(/\/h5\/register\.htm$/);

    // The probe sets this state after both attempts, so both results are there once the selector
    // matches.
    const probed = page.frameLocator('iframe.webview-page__frame').locator('body[data-state=probed]');
    await probed.waitFor({ state: 'attached' });
    // A read that went through but found no token would give "read:null" and fail here. A match
    // means that the access itself threw.
    expect(await probed.getAttribute('data-storage')).toMatch(/^blocked:/);
    expect(await probed.getAttribute('data-parent-document')).toMatch(/^blocked:/);
    expect(await probed.textContent()).not.toContain('e2e.');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('server HTML in a bulletin', () => {
  beforeEach(() => mock.reset());

  it('keeps a bulletin whose link would cover the screen inside its area; the link opens the in-app web page above it', async () => {
    const link = 'https://promo.example.com/winter';
    // Both elements ask for a fixed place over the whole screen, and the second has the largest
    // 32-bit z-index, 2147483647. A bulletin that let them out of its area would have its button
    // covered.
    const content =
      `<p>冬日福利上线</p><p><a href="${link}" style="position:fixed;inset:0;z-index:99999">点此领取</a></p>` +
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red;z-index:2147483647">红色色块</div>';
    const page = await openApp({ platform: 'ios' });
    await page.route('**/app/v1/basic/notification/get*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, errCode: null, errMessage: null, data: [{ id: 1, title: '冬日福利', announcementContent: content, type: 1, sort: 1 }] }) }),
    );
    await page.route(`${link}*`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>福利</title><body>福利</body>' }));
    // The first load ran before the replacement answers were set. The reload makes the app ask for
    // its bulletins again and get this one.
    await page.reload();
    const bulletin = page.getByRole('dialog', { name: '冬日福利' });
    await bulletin.waitFor();
    const button = bulletin.getByRole('button', { name: '确定' });
    // Asks the browser which element is on top at the middle of the button. `contains` accepts the
    // button or something inside it, such as its label; an overlay there, or no element at all,
    // gives false.
    const reachable = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(reachable).toBe(true);
    await bulletin.getByText('点此领取').tap();
    const frame = page.locator('iframe.webview-page__frame');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(link);
    // The link must open inside the app: a new tab would make this 2.
    expect(page.context().pages()).toHaveLength(1);
    await page.goBack();
    await frame.waitFor({ state: 'detached' });
    // Going back has closed the web page but not the bulletin under it. The tap works only if the
    // button is still there and uncovered.
    await button.tap();
    await bulletin.waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the web mode', () => {
  beforeEach(() => mock.reset());

  it('a browser client signs its requests as "H5" and gets the box tab from the mock', async () => {
    const page = await openApp({ platform: 'web' });
    await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
    await expect.poll(async () => (await mock.log()).some((e) => e.path === '/app/v1/box/index' && e.status === 200)).toBe(true);
    // Read after the box request has been answered, so the log holds requests to judge. Comparing
    // with false leaves out entries that carry no verdict on a signature.
    const refused = (await mock.log()).filter((e) => e.signed === false);
    expect(refused).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
