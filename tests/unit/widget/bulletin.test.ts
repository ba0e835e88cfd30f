import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { showDialog } from '@/platform/overlays';
import BulletinDialog from '@/widget/dialogs/bulletin_dialog.vue';
import { sanitizeHtml } from '@/widget/sanitize_html';
import { settle, startHost, stopHost, track } from './widget_host';

// happy-dom is a DOM that DOMPurify does not fully support (its node iterator loses its
// place when nodes are removed), so here the sanitiser fails its self-check and falls back
// to plain text. The allow-list itself is tested in Chromium (sanitize_browser.test.ts).

describe('sanitizeHtml where the sanitiser fails its self-check', () => {
  it('shows a bulletin as escaped plain text, without scripts or handlers', () => {
    expect(sanitizeHtml('<p>每日<b>10点</b>上新 & 包邮</p><script>alert(1)</script><img src=x onerror=alert(1)><style>p{}</style>')).toBe(
      '每日10点上新 &#38; 包邮',
    );
    expect(sanitizeHtml('<a title="x" href="javascript:alert(1)">"<b>规则</b>"</a>')).toBe('&#34;规则&#34;');
  });
});

describe('BulletinDialog', () => {
  let host: VueWrapper;
  beforeEach(async () => {
    host = await startHost();
  });
  afterEach(() => stopHost());

  it('renders the cleaned content under its title, ignores the barrier and closes with nothing on "确定"', async () => {
    const result = track(
      showDialog(BulletinDialog, { title: '公告', content: '<p>新品上架</p><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>' }, { barrierDismissible: false }),
    );
    await settle();
    expect(host.find('.bulletin__title').text()).toBe('公告');
    const content = host.find('.bulletin__content');
    expect(content.text()).toBe('新品上架');
    expect(content.find('script').exists()).toBe(false);
    expect(content.find('img').exists()).toBe(false);
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    await host.find('.overlay__barrier').trigger('click');
    await settle();
    expect(result.done).toBe(false);
    await host.find('.bulletin .primary-button').trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: undefined });
  });
});
