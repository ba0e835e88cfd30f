// The goods detail's requests as the page opens: the detail in the call that opens the page,
// the balance in a task of its own after it, and nothing once the page has closed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '@/common/app_controller';
import { GoodsDetailController, type GoodsDetailSource } from '@/shop/controller/goods_detail_controller';
import { put, remove } from '@/platform/registry';
import { heldSource } from '../support/held_requests';

function open() {
  const source = heldSource<GoodsDetailSource>();
  const app = { loadMyCoin: vi.fn(async () => undefined) };
  put(new GoodsDetailController({ id: 7n }, source, app as unknown as AppController));
  return { source, app };
}

afterEach(() => {
  remove(GoodsDetailController);
  vi.useRealTimers();
});

describe('the goods detail as it opens', () => {
  it('asks for the detail at once and for the balance in the task after', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { source, app } = open();
    expect(source.sent.map((s) => [s.what, s.arg])).toEqual([['getGoodsDetail', 7n]]);
    expect(app.loadMyCoin).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(app.loadMyCoin).toHaveBeenCalledTimes(1);
  });

  it('asks for no balance once closed before that task', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app } = open();
    remove(GoodsDetailController);
    vi.runOnlyPendingTimers();
    expect(app.loadMyCoin).not.toHaveBeenCalled();
  });
});
