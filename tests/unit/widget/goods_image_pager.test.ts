/*
 * Mounts the goods picture pager on a fake clock and checks its two stages: first picture and
 * counter, then the full swipe. Pictures arrive as props, and frameThenTask drives the frame and
 * the follow-up timer between the stages. The mounted pager is held in a shared variable so that
 * afterEach can remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { GoodsImagePager } from '@/widget/goods_detail';

const PICTURES = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'];

let wrapper: VueWrapper | undefined;

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the pager cancels is cancelled on
  // the clock it was scheduled on.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function mountPager(images: readonly string[] | undefined) {
  wrapper = mount(GoodsImagePager, { props: { images, index: 0 }, attachTo: document.body });
  return wrapper;
}

/** One drawn frame, then the tasks queued after it. */
async function frameThenTask(): Promise<void> {
  await vi.advanceTimersByTimeAsync(16);
  // Runs just the timers waiting now, so a timer that sets another cannot keep this going.
  await vi.runOnlyPendingTimersAsync();
  await flushPromises();
}

const shownUrls = (w: VueWrapper) => w.findAll('img').map((img) => img.attributes('src'));

describe('the goods picture pager', () => {
  it('shows the first picture with the pictures, and the swipe with every picture once that frame is drawn', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const w = mountPager(undefined);
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('[data-testid=goods-image-counter]').exists()).toBe(false);

    // Awaiting setProps lets Vue patch the page but does not move the fake clock, so the frame is
    // still pending below.
    await w.setProps({ images: PICTURES });
    // In the task that brought them: the first picture and the counter, the swipe not yet.
    expect(shownUrls(w)).toEqual([PICTURES[0]]);
    expect(w.find('.van-swipe').exists()).toBe(false);
    expect(w.get('[data-testid=goods-image-pager]').attributes('data-state')).toBe('loading');
    expect(w.get('[data-testid=goods-image-counter]').text()).toBe('1/3');

    await frameThenTask();
    expect(w.find('[data-testid=goods-image-first]').exists()).toBe(false);
    expect(w.findAll('.van-swipe-item')).toHaveLength(3);
    expect(shownUrls(w)).toEqual(PICTURES);
    expect(w.get('[data-testid=goods-image-pager]').attributes('data-state')).toBe('done');
  });

  it('keeps its swipe when the pictures change, and leaves nothing running when closed before its frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const w = mountPager(PICTURES);
    await frameThenTask();
    await w.setProps({ images: PICTURES.slice(0, 2) });
    expect(w.findAll('.van-swipe-item')).toHaveLength(2);

    const early = mount(GoodsImagePager, { props: { images: PICTURES, index: 0 } });
    early.unmount();
    // The count covers the first pager as well, which is still mounted and must have nothing
    // scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
