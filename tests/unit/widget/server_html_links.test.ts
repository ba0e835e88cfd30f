/*
 * Tests the click handler for HTML that comes from the server, which gets the event and a function
 * that opens an address with a title. A helper builds a holder with one link, clicks inside it and
 * reports what was opened and whether the browser's own action was stopped. Only https addresses
 * are opened, but the default is prevented for every link in the table.
 */
import { describe, expect, it, vi } from 'vitest';
import { onServerHtmlClick } from '@/widget/server_html_links';

/** A holder of server HTML with one link, as the bulletin and the goods description render it. */
function tap(href: string | undefined): { opened: [string, string][]; prevented: boolean } {
  const holder = document.createElement('div');
  holder.innerHTML = '<a title="规则"><b>看这里</b></a>';
  // For undefined the attribute is left out altogether, which is not the same as an empty `href`.
  if (href !== undefined) holder.querySelector('a')!.setAttribute('href', href);
  document.body.appendChild(holder);
  const opened: [string, string][] = [];
  const open = vi.fn((address: string, title: string) => void opened.push([address, title]));
  holder.addEventListener('click', (e) => onServerHtmlClick(e, open));
  // It must bubble to reach the listener on the holder, and be cancelable, or `defaultPrevented`
  // would stay false whatever the handler does.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  // The click lands on the `<b>` inside the link, so the handler has to look upwards from the
  // target to find the `<a>`.
  holder.querySelector('b')!.dispatchEvent(event);
  holder.remove();
  return { opened, prevented: event.defaultPrevented };
}

describe('a tap on a link in server HTML', () => {
  // The scheme is compared without regard to case, yet the address is handed on exactly as
  // written, upper case included.
  it.each([
    ['https: the in-app web page', 'https://h5.example.com/rule.htm', [['https://h5.example.com/rule.htm', '规则']]],
    ['https in upper case', 'HTTPS://h5.example.com/a', [['HTTPS://h5.example.com/a', '规则']]],
    ['http: nothing', 'http://h5.example.com/rule.htm', []],
    ['javascript: nothing', 'javascript:alert(1)', []],
    ['an app scheme: nothing', 'weixin://dl/business', []],
    ['a relative address: nothing', '/box/detail?boxId=1', []],
    ['no address: nothing', undefined, []],
  ])('%s', (_name, href, opened) => {
    const result = tap(href);
    expect(result.opened).toEqual(opened);
    // The browser never follows the link itself, so no window of its own opens.
    expect(result.prevented).toBe(true);
  });

  it('leaves taps outside links alone', () => {
    const holder = document.createElement('div');
    holder.innerHTML = '<p>文字</p>';
    const open = vi.fn();
    holder.addEventListener('click', (e) => onServerHtmlClick(e, open));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    holder.querySelector('p')!.dispatchEvent(event);
    expect(open).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });
});
