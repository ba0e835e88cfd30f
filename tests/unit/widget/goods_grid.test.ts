// The goods grid's footer: when it asks for more, and that a late "in view" report after a
// failed page does not retry on its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { GoodsGrid } from '@/widget/goods_catalog';

type Report = (inView: boolean) => void;
let report: Report = () => {};

class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    report = (inView) => this.callback([{ isIntersecting: inView } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

describe('the goods grid footer', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('asks for more in view, not again after a failure until the footer has left the view and come back', async () => {
    const grid = mount(GoodsGrid, { props: { goods: [], enableBuy: true, state: 'idle' } });
    report(true);
    expect(grid.emitted('loadMore')).toHaveLength(1);

    await grid.setProps({ state: 'loading' });
    await grid.setProps({ state: 'failed' });
    // The observer's report arriving after the failure, the footer still in view.
    report(true);
    expect(grid.emitted('loadMore')).toHaveLength(1);

    // A new scroll to the end.
    report(false);
    report(true);
    expect(grid.emitted('loadMore')).toHaveLength(2);
    grid.unmount();
  });
});
