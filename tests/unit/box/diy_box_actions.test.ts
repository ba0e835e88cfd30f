// The custom box editor's save flow, goods delete and goods picker against held calls: two
// quick taps save once, a refusal or a failure keeps the page, a box without the list
// beneath opens the list.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { UserTo } from '@/account/model/auth_records';
import { DiyBoxController } from '@/box/controller/diy_box_controller';
import { EditDiyBoxRsp } from '@/box/model/edit_diy_box_rsp';
import { createDiyBoxActions } from '@/box/view/diy_box/diy_box_actions';
import { AppController } from '@/common/app_controller';
import type { DiyBoxEditRouteArgs, RouteTarget } from '@/common/route_map';
import { setToken } from '@/common/session';
import { toasts } from '@/platform/toasts';
import { markReady, put } from '@/platform/registry';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { HeldDiySource } from './diy_box_source';

/**
 * Made new before each test and shared with editor(), which hands it to the controller. A call
 * waits in source.open until take() removes it by name, so an empty open list after a take proves
 * that no second call went out.
 */
let source: HeldDiySource;
let log: string[];
let closePicker: (() => void) | undefined;

const sku = (id: number) => new SkuDetailTo({ id: BigInt(id), skuName: `好物${id}` });
const figures = new EditDiyBoxRsp({ boxId: 77n, price: '30.00', minPrice: '10.00', maxPrice: '50.00' });

/**
 * Registers the app with its user, then the controller, and builds the actions on top. Each
 * collaborator handed to the actions writes a line to log, so one comparison checks the order of
 * toast, close and open.
 */
function editor(args?: DiyBoxEditRouteArgs) {
  const app = put(new AppController(), { permanent: true });
  app.user.value = new UserTo({ nickName: '小盒子' });
  const controller = put(new DiyBoxController(args, source, app));
  markReady(DiyBoxController);
  const actions = createDiyBoxActions({
    controller,
    toRoute: (route: RouteTarget) => {
      log.push(`open ${route.name}`);
      // The route stays open until a test calls closePicker, which is how a second tap can arrive
      // while the picker is up.
      return new Promise<void>((resolve) => (closePicker = resolve));
    },
    back: (result) => log.push(`back ${String(result)}`),
    toast: (text) => log.push(`toast ${text}`),
  });
  return { controller, actions };
}

/** A box with two goods, saved once, its figures in. */
async function savedBox(args?: DiyBoxEditRouteArgs) {
  const e = editor(args);
  // One goods saves nothing; the step to two sends the first save. Its reply brings the range
  // 10.00 to 50.00 that later prices are clamped to.
  e.controller.goods.value = [sku(1)];
  e.controller.goods.value = [sku(1), sku(2)];
  await source.take('save').answer(figures);
  return e;
}

beforeEach(() => {
  setToken('token-1');
  source = new HeldDiySource();
  log = [];
  closePicker = undefined;
});

describe('"保存"', () => {
  it('saves the changed box, then its price; two quick taps send one of each', async () => {
    const { controller, actions } = await savedBox();
    controller.confirmController.priceController.setValue('20');
    void actions.onSave();
    void actions.onSave();
    const save = source.take('save');
    expect(source.open).toEqual([]);
    // The reply carries 30.00, yet the price call that follows holds the typed 20, so the reply's
    // price must not replace what the user entered before it is sent.
    await save.answer(figures);
    const price = source.take('price');
    expect(price.body).toMatchObject({ price: '20' });
    // This third tap comes while the price call is still unanswered: the block on further taps has
    // to span both calls, not just the box save.
    void actions.onSave();
    await price.answer();
    expect(source.open).toEqual([]);
    expect(log).toEqual(['toast 保存完毕', 'back true']);
  });

  it('clamps the price before it is saved, and opens the list after a box started without it', async () => {
    const { controller, actions } = await savedBox({ noBox: true });
    // 80 lies above the top of 50.00, so the price call carries 50.00, without the field having to
    // lose focus first.
    controller.confirmController.priceController.setValue('80');
    void actions.onSave();
    await source.take('save').answer(figures);
    const price = source.take('price');
    expect(price.body).toMatchObject({ price: '50.00' });
    await price.answer();
    expect(log).toEqual(['toast 保存完毕', 'back true', 'open /box/diy']);
  });

  it('with an emptied price saves the box only, and closes', async () => {
    const { controller, actions } = await savedBox({ noBox: true });
    controller.confirmController.priceController.setValue('');
    void actions.onSave();
    await source.take('save').answer(figures);
    await flushPromises();
    expect(source.open).toEqual([]);
    expect(log).toEqual(['toast 保存完毕', 'back true', 'open /box/diy']);
  });

  it('a refused save keeps the page; a later tap is refused again', async () => {
    const { controller, actions } = editor();
    controller.goods.value = [sku(1)];
    controller.nameController.setValue('我的盒子');
    // onSave resolves although the save is refused, and the second tap gets its own toast, so a
    // refusal must free the button again. The text lands in the shared toasts list and not in the
    // injected toast, hence the empty log.
    await actions.onSave();
    await actions.onSave();
    expect(toasts.map((t) => t.text)).toEqual(['自定义盒子至少需要两件商品', '自定义盒子至少需要两件商品']);
    expect(log).toEqual([]);
  });

  it('a failed box save keeps the page; a later tap saves again', async () => {
    const { actions } = await savedBox();
    void actions.onSave();
    await source.take('save').fail('保存失败');
    expect(toasts.map((t) => t.text)).toEqual(['保存失败']);
    // The price goes out only after the box save has succeeded, so nothing may be waiting here.
    expect(source.open).toEqual([]);
    void actions.onSave();
    expect(source.open).toEqual(['save']);
    expect(log).toEqual([]);
  });

  it('a failed price save keeps the page without "保存完毕"', async () => {
    const { controller, actions } = await savedBox();
    controller.confirmController.priceController.setValue('20');
    // The flow's promise is kept so that the log is read after its very end; an earlier look could
    // miss a late toast or close.
    const flow = actions.onSave();
    await source.take('save').answer(figures);
    await source.take('price').fail('价格不在可自定义区间内');
    await flow;
    expect(log).toEqual([]);
  });
});

describe('the goods', () => {
  it('a delete removes that goods and saves; a delete while the save is on its way does nothing', async () => {
    const { controller, actions } = await savedBox();
    controller.goods.value = [...controller.goods.value, sku(3)];
    await source.take('save').answer(figures);
    const [first, second] = controller.goods.value;
    actions.onDelete(first!);
    actions.onDelete(second!);
    expect(controller.goods.value.map((g) => Number(g.id))).toEqual([2, 3]);
    await source.take('save').answer(figures);
    // With the reply in, the same goods can now be removed. That leaves one, below the two a save
    // needs, so no call goes out.
    actions.onDelete(second!);
    expect(controller.goods.value.map((g) => Number(g.id))).toEqual([3]);
    expect(source.open).toEqual([]);
  });

  it('"添加商品" opens the picker once until it closes', async () => {
    const { actions } = editor();
    actions.onAddGoods();
    actions.onAddGoods();
    expect(log).toEqual(['open /box/diy/edit/addGoods']);
    closePicker?.();
    await flushPromises();
    actions.onAddGoods();
    expect(log).toEqual(['open /box/diy/edit/addGoods', 'open /box/diy/edit/addGoods']);
  });
});
