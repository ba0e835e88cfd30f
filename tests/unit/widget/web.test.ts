/*
 * Exercises `openWebUrl` against a mounted app and reads the outcome from the route stack and the
 * rendered page. Apart from the first case, the tests call `startHost` first, which puts the root
 * page '/' on the stack; an opened web page then adds an entry whose name is the empty string. The
 * page appears asynchronously, so checks on it go through `webPage`, and checks that nothing
 * opened come after `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { openWebUrl } from '@/common/web';
import { handleSystemBack, routeStack } from '@/platform/navigation';
import { settle, startHost, stopHost } from './widget_host';

// The frame's page comes from no server here: every request gets an empty page.
interface DomSettings {
  fetch: { interceptor: { beforeAsyncRequest(context: { window: { Response: typeof Response } }): Promise<Response> } | null };
}
(window as unknown as { happyDOM: { settings: DomSettings } }).happyDOM.settings.fetch.interceptor = {
  // The response is built with the requesting frame's own `Response` class, taken from the window
  // in the context, not the test's global one.
  beforeAsyncRequest: async ({ window: frame }) => new frame.Response('<!doctype html><title>h5</title>', { headers: { 'Content-Type': 'text/html' } }),
};

/** The web page is loaded on first use. */
async function webPage(host: VueWrapper) {
  // Flushing promises alone may not outlast a lazy import, so this polls until the page exists.
  await vi.waitFor(() => expect(host.find('.webview-page').exists()).toBe(true));
  await settle();
  return host.find('.webview-page');
}

afterEach(() => {
  stopHost();
});

describe('openWebUrl', () => {
  it('does nothing before a page is on screen', () => {
    expect(() => openWebUrl('/h5/register.htm', '注册协议')).not.toThrow();
    expect(routeStack()).toEqual([]);
  });

  it('pushes the web page without a route name, under a title bar; the system back leaves it', async () => {
    const host = await startHost();
    openWebUrl('/h5/privacy.htm', '隐私协议');
    const page = await webPage(host);
    expect(routeStack()).toEqual(['/', '']);
    expect(page.find('.app-bar__title').text()).toBe('隐私协议');
    expect(page.find('iframe').attributes('src')).toBe(`${window.location.origin}/h5/privacy.htm`);

    await handleSystemBack();
    await settle();
    expect(routeStack()).toEqual(['/']);
  });

  it.each(['javascript:alert(document.cookie)', 'file:///data/data/app/token', ''])('opens nothing for %j, not an empty page under its title', async (path) => {
    await startHost();
    openWebUrl(path, '活动');
    // Lets pending work finish first; otherwise a late push would go unnoticed.
    await settle();
    expect(routeStack()).toEqual(['/']);
  });

  it('frames the page in a sandbox of its own origin: no "allow-same-origin", no escaping pop-ups', async () => {
    const host = await startHost();
    openWebUrl('/h5/rule.htm', '规则');
    // Splitting into tokens makes `toContain` match whole names, so a plain `allow-popups` would
    // still pass.
    const sandbox = (await webPage(host)).find('iframe').attributes('sandbox')!.split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
  });

  it('a second tap on a link while its page is open opens no second page', async () => {
    const host = await startHost();
    openWebUrl('/h5/register.htm', '用户协议');
    // This call comes before the page has been awaited, the one below once it is shown.
    openWebUrl('/h5/register.htm', '用户协议');
    await webPage(host);
    openWebUrl('/h5/register.htm', '用户协议');
    await settle();
    expect(routeStack()).toEqual(['/', '']);
    await handleSystemBack();
    await settle();
    // After going back, a link must open again.
    openWebUrl('/h5/privacy.htm', '隐私协议');
    await webPage(host);
    expect(routeStack()).toEqual(['/', '']);
  });
});
