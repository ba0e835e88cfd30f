// The custom box editor's controllers against held calls: which goods changes save the box,
// the name rule, the price part's timing (fake timers) and the order of overlapping replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { triggerRef } from 'vue';
import { UserTo } from '@/account/model/auth_records';
import { DiyBoxController, EDIT_DIY_BOX_EVENT } from '@/box/controller/diy_box_controller';
import { DiyBoxListController } from '@/box/controller/diy_box_list_controller';
import { DiyConfirmController } from '@/box/controller/diy_confirm_controller';
import { BoxDetailTo, SkuDTOList } from '@/box/model/box_detail_to';
import { EditDiyBoxRsp } from '@/box/model/edit_diy_box_rsp';
import { ProbabilityTo } from '@/box/model/probability_to';
import { AppController } from '@/common/app_controller';
import type { DiyBoxEditRouteArgs } from '@/common/route_map';
import { setToken } from '@/common/session';
import { analyticsBridge, type AnalyticsStandIn } from '@/platform/bridges/analytics';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { isRegistered, markReady, maybeFind, put, remove } from '@/platform/registry';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { HeldDiySource } from './diy_box_source';

/**
 * Both are renewed before each test. The source holds every call until the test answers or fails
 * it, which lets a test choose the order in which overlapping replies arrive.
 */
let source: HeldDiySource;
let app: AppController;

const toastTexts = () => toasts.map((t) => t.text);
/**
 * The goods id is ten times the SKU id, so a body that carried goods ids instead of SKU ids would
 * show 10 where 1 is expected.
 */
const sku = (id: number, unavailable = false) => {
  const s = new SkuDetailTo({ id: BigInt(id), goodsId: BigInt(id * 10), skuName: `好物${id}`, skuSalePrice: '19.90' });
  s.unavailable = unavailable;
  return s;
};
/**
 * The overrides are spread last, so a key passed as undefined also wins over its default. The rows
 * without a top price rely on that: { maxPrice: undefined } removes the 50.00.
 */
const figures = (init: Partial<ConstructorParameters<typeof EditDiyBoxRsp>[0]> = {}) =>
  new EditDiyBoxRsp({ boxId: 77n, price: '30.00', minPrice: '10.00', maxPrice: '50.00', level: new ProbabilityTo({ qt: '60.00%' }), ...init });
const ids = (body: Record<string, unknown> | undefined) => (body?.['goodsSkuIds'] as unknown[] | undefined)?.map(String);
/**
 * A null and an absent box id both read as null here, so the tables can state "no box yet" in one
 * way. Real ids are bigints and are compared as text.
 */
const boxIdOf = (body: Record<string, unknown> | undefined) => (body?.['boxId'] === null || body?.['boxId'] === undefined ? null : String(body['boxId']));

/** A first goods, then a second: the box's first save goes out. */
function twoGoods(c: DiyBoxController): void {
  c.goods.value = [sku(1)];
  c.goods.value = [sku(1), sku(2)];
}

/**
 * The user is set before the controller is built, so that the default name can be made from it.
 * Passing args with a boxId opens an existing box instead of a new one.
 */
function open(args?: DiyBoxEditRouteArgs, user = new UserTo({ nickName: '小盒子' })): DiyBoxController {
  app.user.value = user;
  const controller = put(new DiyBoxController(args, source, app));
  markReady(DiyBoxController);
  return controller;
}

beforeEach(() => {
  setToken('token-1');
  app = put(new AppController(), { permanent: true });
  source = new HeldDiySource();
});
// The price tests switch to fake timers and leave them on; without this reset they would leak into
// tests that expect real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('reports the edit with the sign-in state and names a new box after the user', () => {
    open(undefined, new UserTo({ nickName: '小盒子' }));
    const events = (analyticsBridge.standIn as AnalyticsStandIn).called('event').map((c) => c.args);
    expect(events).toEqual([[EDIT_DIY_BOX_EVENT, { isLoggedIn: true }]]);
  });

  // The name falls back in steps: nickname, then the mobile with its middle four digits masked
  // (13800138000 becomes 138****8000), then the bare suffix. It is filled in by the editor and not
  // typed, so it must not mark the box as changed.
  it.each([
    ['the nickname', new UserTo({ nickName: '小盒子', mobile: '13800138000' }), '小盒子的盲盒'],
    ['the masked mobile without a nickname', new UserTo({ mobile: '13800138000' }), '138****8000的盲盒'],
    ['nothing known', new UserTo(), '的盲盒'],
  ])('the default name from %s; it counts as no change', (_name, user, name) => {
    const c = open(undefined, user);
    expect(c.nameController.value).toBe(name);
    expect(c.changed.value).toBe(false);
  });

  it('finds the list beneath unless told there is none; a missing list is no list', () => {
    // The list's calls never settle, so it stays registered without loading anything during the
    // test.
    const list = put(new DiyBoxListController({ listMyDiyBox: () => new Promise(() => {}), getDetail: () => new Promise(() => {}) }, undefined));
    expect(open().listController).toBe(list);
    // The open editor is removed before another is opened. The list itself is still registered at
    // this point, so the undefined that follows comes from noBox alone.
    remove(DiyBoxController);
    expect(open({ noBox: true }).listController).toBeUndefined();
    remove(DiyBoxController);
    remove(DiyBoxListController);
    expect(open().listController).toBeUndefined();
  });

  it('registers its price part and removes it when it closes', () => {
    const c = open();
    expect(maybeFind(DiyConfirmController)).toBe(c.confirmController);
    remove(DiyBoxController);
    expect(isRegistered(DiyConfirmController)).toBe(false);
    expect(c.confirmController.isClosed).toBe(true);
  });
});

describe('the name', () => {
  // The limit is 15 UTF-16 units, not characters. The ten Chinese characters take one unit each,
  // so "abcd" brings the text to 14 and the emoji needs units 15 and 16. A plain cut at 15 would
  // keep half of its surrogate pair, so 14 units remain.
  it.each([
    ['15 units stay', '一二三四五六七八九十abcde', '一二三四五六七八九十abcde', []],
    ['a 16th unit is cut', '一二三四五六七八九十abcdef', '一二三四五六七八九十abcde', ['名称超过最大字符限制']],
    ['an emoji across units 15 and 16 is dropped whole', '一二三四五六七八九十abcd😀', '一二三四五六七八九十abcd', ['名称超过最大字符限制']],
  ])('%s', (_name, typed, kept, shown) => {
    const c = open();
    c.nameController.setValue(typed);
    expect(c.nameController.value).toBe(kept);
    // Replacing the text must also put the caret at the end of what was kept; a caret past the end
    // would point outside the text.
    expect(c.nameController.caret.value).toBe(kept.length);
    expect(toastTexts()).toEqual(shown);
    expect(c.changed.value).toBe(true);
  });

  it('a long default name stays until the field first notifies, a caret move included', () => {
    // The nickname has 14 units and the suffix adds 3, so the default is 17 long. It is not cut
    // when it is set; the later caret move runs the same rule and leaves 15 units, the nickname
    // plus the first character of the suffix.
    const c = open(undefined, new UserTo({ nickName: '一二三四五六七八九十一二三四' }));
    expect(c.nameController.value).toBe('一二三四五六七八九十一二三四的盲盒');
    c.nameController.moveCaret(3);
    expect(c.nameController.value).toBe('一二三四五六七八九十一二三四的');
    expect(toastTexts()).toEqual(['名称超过最大字符限制']);
  });
});

describe('the goods listener', () => {
  type Op = ['add', number] | ['add unavailable', number] | ['remove'];
  // In each expected save, at is the step that caused it, counted from 1; the last column is the
  // count remembered at the end. In the second row the count goes 1, 2, 1, 2: the drop to one
  // sends nothing but is remembered, so the return to two is a change again and saves at step 4.
  it.each<[string, Op[], { at: number; boxId: string | null; skus: string[] }[], number | undefined]>([
    ['a new box: one goods saves nothing, the second saves without a box id, the third with the returned one', [['add', 1], ['add', 2], ['add', 3]], [
      { at: 2, boxId: null, skus: ['1', '2'] },
      { at: 3, boxId: '77', skus: ['1', '2', '3'] },
    ], 3],
    ['down to one saves nothing and records it; back to two saves', [['add', 1], ['add', 2], ['remove'], ['add', 3]], [
      { at: 2, boxId: null, skus: ['1', '2'] },
      { at: 4, boxId: '77', skus: ['1', '3'] },
    ], 2],
    ['going down from three to two saves', [['add', 1], ['add', 2], ['add', 3], ['remove']], [
      { at: 2, boxId: null, skus: ['1', '2'] },
      { at: 3, boxId: '77', skus: ['1', '2', '3'] },
      { at: 4, boxId: '77', skus: ['1', '2'] },
    ], 2],
    ['a list of only unavailable goods keeps the count it had', [['add unavailable', 1], ['add unavailable', 2]], [], undefined],
  ])('%s', async (_name, ops, saves, lastCount) => {
    const c = open();
    const seen: { at: number; boxId: string | null; skus: string[] }[] = [];
    for (const [i, op] of ops.entries()) {
      if (op[0] === 'remove') c.goods.value = c.goods.value.slice(0, -1);
      else {
        // The picker's way: in place, then announced.
        c.goods.value.push(sku(op[1], op[0] === 'add unavailable'));
        // The push keeps the same array object, so replacing the value is not what tells the
        // listener; the trigger does.
        triggerRef(c.goods);
      }
      // Nothing is awaited between the change and this look, so the listener has to send its save
      // synchronously.
      if (source.open.includes('save')) {
        const call = source.take('save');
        seen.push({ at: i + 1, boxId: boxIdOf(call.body), skus: ids(call.body) ?? [] });
        // Answering before the next step hands back box id 77, which the following save must then
        // carry; otherwise each change would create another box.
        await call.answer(figures());
      }
    }
    expect(seen).toEqual(saves);
    expect(c.lastCount).toBe(lastCount);
  });

  it('a save fills the price part with the server figures and marks the list for a reload', async () => {
    const list = put(new DiyBoxListController({ listMyDiyBox: () => new Promise(() => {}), getDetail: () => new Promise(() => {}) }, undefined));
    const c = open();
    const price = c.confirmController;
    c.goods.value = [sku(1)];
    // Before the first figures arrive there is no box to price, so the typed text is taken back
    // and a toast says what is needed first.
    price.priceController.setValue('1');
    expect(price.priceController.value).toBe('');
    expect(toastTexts()).toEqual(['请先选择2件商品']);
    c.goods.value = [sku(1), sku(2)];
    expect(loadingCount()).toBe(1);
    // The reply's 42.00 differs from the default 30.00, which shows that the field takes its price
    // from this reply.
    await source.take('save').answer(figures({ price: '42.00' }));
    expect(loadingCount()).toBe(0);
    expect(price.canEdit.value).toBe(true);
    expect(price.priceController.value).toBe('42.00');
    expect(price.priceInfo.value.boxId).toBe(77n);
    expect(c.boxId).toBe(77n);
    expect(list.shouldReload).toBe(true);
    expect(c.changed.value).toBe(true);
  });

  it('a failed save leaves the box id and the list flag as they were', async () => {
    const list = put(new DiyBoxListController({ listMyDiyBox: () => new Promise(() => {}), getDetail: () => new Promise(() => {}) }, undefined));
    const c = open();
    twoGoods(c);
    await source.take('save').fail('保存失败');
    expect(toastTexts()).toEqual(['保存失败']);
    // With no id stored, a following save still goes out as a new box.
    expect(c.boxId).toBeUndefined();
    expect(list.shouldReload).toBe(false);
    expect(c.confirmController.canEdit.value).toBe(false);
  });
});

describe('save()', () => {
  it.each([
    ['no name and one goods: the name is told first', '', 1, '自定义盒子名称不能为空'],
    ['a name and one goods', '我的盒子', 1, '自定义盒子至少需要两件商品'],
  ])('%s', async (_name, name, count, text) => {
    const c = open();
    c.nameController.setValue(name);
    // One goods triggers no save through the listener, so an empty source.sent proves that save()
    // rejected before it made any call.
    c.goods.value = Array.from({ length: count }, (_, i) => sku(i + 1));
    await expect(c.save()).rejects.toThrow(text);
    expect(toastTexts()).toEqual([text]);
    expect(source.sent).toEqual([]);
  });

  it('sends the name untrimmed and every SKU in order, unavailable ones included', async () => {
    const c = open();
    c.nameController.setValue(' 我的盒子 ');
    // The ids run against their natural order and the first goods is unavailable, so sorting or
    // filtering the list would both show up in the body.
    c.goods.value = [sku(5, true), sku(1)];
    void c.save();
    const body = source.take('save').body;
    expect(body?.['boxTitle']).toBe(' 我的盒子 ');
    expect(ids(body)).toEqual(['5', '1']);
  });

  it('"保存" is possible while the goods and the name are both non-empty', () => {
    const c = open();
    expect(c.canSave.value).toBe(false);
    c.goods.value = [sku(1)];
    // Changing the goods does not promise a fresh canSave, so it is asked for here; the name edit
    // below updates it by itself. One goods is enough for canSave, while save() still refuses
    // fewer than two.
    c.checkCanSave();
    expect(c.canSave.value).toBe(true);
    c.nameController.setValue('');
    expect(c.canSave.value).toBe(false);
  });
});

describe('the price', () => {
  /** A box with its first figures: range 10.00 to 50.00. */
  async function priced(init: Partial<ConstructorParameters<typeof EditDiyBoxRsp>[0]> = {}) {
    // Fake timers have to be on before the controller exists, so that the delay started by typing
    // runs on the test's clock.
    vi.useFakeTimers();
    const c = open();
    twoGoods(c);
    await source.take('save').answer(figures(init));
    return { c, price: c.confirmController };
  }
  const type = (p: DiyConfirmController, text: string) => p.priceController.setValue(text);

  it('recalculates 800 ms after the last keystroke, with the text as typed', async () => {
    const { price } = await priced();
    type(price, '3');
    await vi.advanceTimersByTimeAsync(300);
    type(price, '35');
    await vi.advanceTimersByTimeAsync(300);
    // The keystrokes come at 0, 300 and 600 ms, and each restarts the wait, so the call is due at
    // 1400 ms. 799 ms after the last one it must still be silent, and one more millisecond sends
    // it.
    type(price, '35.');
    await vi.advanceTimersByTimeAsync(799);
    expect(source.open).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const calc = source.take('calc');
    expect(calc.body).toMatchObject({ price: '35.' });
    expect(String(calc.body?.['boxId'])).toBe('77');
    // Three keystrokes within one wait count as a single change.
    expect(price.changeCount.value).toBe(1);
    await calc.answer(figures({ price: '35.00', level: new ProbabilityTo({ qt: '40.00%' }) }));
    expect(price.priceInfo.value.level?.qt).toBe('40.00%');
    // The figures shown before move to lastPriceInfo, 60.00% here, so the level columns can show
    // the difference to the new 40.00%. Unlike a box save, a recalculation leaves the field's text
    // alone; otherwise 35. would turn into 35.00 while the user is typing.
    expect(price.lastPriceInfo.value.level?.qt).toBe('60.00%');
    expect(price.priceController.value).toBe('35.');
  });

  it('a price above the range is not recalculated while typed; on blur it becomes the top and is recalculated once', async () => {
    const { price } = await priced();
    price.priceFocusNode.setFocused(true);
    type(price, '80');
    await vi.advanceTimersByTimeAsync(800);
    expect(source.open).toEqual([]);
    price.priceFocusNode.unfocus();
    expect(price.priceController.value).toBe('50.00');
    await vi.advanceTimersByTimeAsync(800);
    expect(source.take('calc').body).toMatchObject({ price: '50.00' });
    expect(source.open).toEqual([]);
    // The pause after 80 counts as a change although it sent nothing; the clamped 50.00 starts its
    // own wait and makes the second.
    expect(price.changeCount.value).toBe(2);
  });

  it('a price below the range becomes the bottom on blur', async () => {
    const { price } = await priced();
    type(price, '3');
    price.onPriceLoseFocus();
    expect(price.priceController.value).toBe('10.00');
  });

  it('an emptied field cannot be saved; on blur the changes count from 0 again; no price goes out', async () => {
    const { price } = await priced();
    type(price, '20');
    await vi.advanceTimersByTimeAsync(800);
    // The recalculation is taken but never answered, so no reply can alter the field in the steps
    // that follow.
    source.take('calc');
    type(price, '');
    expect(price.canSave.value).toBe(false);
    price.onPriceLoseFocus();
    expect(price.changeCount.value).toBe(0);
    // True without a call means there was no price to save, which is not a failure. The editor's
    // save flow relies on this to close the page when the price is empty.
    await expect(price.modifyPrice()).resolves.toBe(true);
    expect(source.open).toEqual([]);
  });

  // Both ends of the range are needed. 20 would satisfy the end that is still present in each row,
  // so a check that skipped the missing one would send a call.
  it.each([
    ['no top', { maxPrice: undefined }],
    ['an empty bottom', { minPrice: '' }],
  ])('with %s nothing is recalculated, and blur leaves the price unsaveable', async (_name, init) => {
    const { price } = await priced(init);
    type(price, '20');
    await vi.advanceTimersByTimeAsync(800);
    expect(source.open).toEqual([]);
    price.onPriceLoseFocus();
    expect(price.canSave.value).toBe(false);
  });

  it('saves the typed price for the box; a pending recalculation is dropped and none runs while saving', async () => {
    const { price } = await priced();
    type(price, '20');
    // The save starts before the 800 ms are over, so a recalculation is still pending. The price
    // call is then left unanswered, which keeps saving true for the rest of the test.
    void price.modifyPrice();
    expect(loadingCount()).toBe(1);
    expect(source.take('price').body).toMatchObject({ price: '20' });
    await vi.advanceTimersByTimeAsync(800);
    expect(source.open).toEqual([]);
    expect(price.saving).toBe(true);
    type(price, '21');
    await vi.advanceTimersByTimeAsync(800);
    expect(source.open).toEqual([]);
  });

  it('a failed price save shows the toast, answers false and lets recalculations run again', async () => {
    const { price } = await priced();
    type(price, '20');
    const saving = price.modifyPrice();
    await source.take('price').fail('价格不在可自定义区间内');
    // The failure arrives as false and not as a rejection; the save flow reads it to keep the page
    // open without its closing toast.
    await expect(saving).resolves.toBe(false);
    expect(toastTexts()).toEqual(['价格不在可自定义区间内']);
    expect(price.saving).toBe(false);
    type(price, '21');
    await vi.advanceTimersByTimeAsync(800);
    expect(source.open).toEqual(['calc']);
  });

  it('a recalculation sent before a newer save is dropped when it comes back late', async () => {
    const { c, price } = await priced();
    type(price, '20');
    await vi.advanceTimersByTimeAsync(800);
    const calc = source.take('calc');
    c.goods.value = [...c.goods.value, sku(3)];
    // The third goods sends a newer save whose range ends at 60.00. The older recalculation still
    // carries 50.00, so replies are ranked by when their calls were sent, not by when they arrive.
    await source.take('save').answer(figures({ price: '33.00', maxPrice: '60.00' }));
    await calc.answer(figures({ price: '20', maxPrice: '50.00' }));
    expect(price.priceInfo.value.maxPrice).toBe('60.00');
    expect(price.priceController.value).toBe('33.00');
  });

  it('a save that went out before an applied recalculation leaves the figures, but its box id is kept', async () => {
    vi.useFakeTimers();
    // priced() would answer the first save at once, so the steps are written out here to keep two
    // saves in flight together.
    const c = open();
    twoGoods(c);
    const first = source.take('save');
    c.goods.value = [sku(1), sku(2), sku(3)];
    await source.take('save').answer(figures({ price: '40.00' }));
    // The first save's 25.00 comes after the second save's 40.00 was applied and must not replace
    // it.
    await first.answer(figures({ price: '25.00' }));
    expect(c.confirmController.priceController.value).toBe('40.00');
    expect(c.boxId).toBe(77n);
  });

  it('closing stops a pending recalculation', async () => {
    const { price } = await priced();
    type(price, '20');
    // The price part is removed along with its parent, so its timer has to be cancelled there;
    // left running, it would send a call for a closed editor.
    remove(DiyBoxController);
    await vi.advanceTimersByTimeAsync(800);
    expect(source.open).toEqual([]);
  });
});

describe('re-editing a box', () => {
  const detail = new BoxDetailTo({
    id: 9n,
    title: '旧盒子',
    price: '88.00',
    minPrice: '20.00',
    maxPrice: '200.00',
    level: new ProbabilityTo({ qt: '50.00%' }),
    lastLevel: new ProbabilityTo({ qt: '54.00%' }),
    skuDTOList: [1, 2].map((n) => new SkuDTOList({ goodsId: BigInt(n * 10), skuId: BigInt(n), skuName: `好物${n}`, skuImg: `https://img.test/${n}.png`, guidePrice: '30.00' })),
  });
  const off = [new SkuDTOList({ goodsId: 50n, skuId: 5n, skuName: '下架好物', guidePrice: '12.00' })];
  // An exclamation mark after the id stands for an unavailable goods, so one comparison covers
  // both the order and the flag.
  const skuIds = (c: DiyBoxController) => c.goods.value.map((g) => `${g.id}${g.unavailable ? '!' : ''}`);

  it.each(['detail first', 'unavailable first'])('asks the detail and the unavailable goods together and applies them as one change (%s): nothing is saved', async (order) => {
    const c = open({ boxId: 9n, exceptionFlag: 1 });
    expect(source.open).toEqual(['detail 9', 'unavailable 9']);
    if (order === 'detail first') {
      await source.take('detail 9').answer(detail);
      // The detail alone must not fill the list: the second answer would then change the count and
      // save a box the user has not touched.
      expect(c.goods.value).toEqual([]);
      await source.take('unavailable 9').answer(off);
    } else {
      await source.take('unavailable 9').answer(off);
      await source.take('detail 9').answer(detail);
    }
    // The unavailable goods come first whichever answer arrives first, and the guide price of the
    // detail becomes the sale price of the goods.
    expect(skuIds(c)).toEqual(['5!', '1', '2']);
    expect(c.goods.value[1]?.skuSalePrice).toBe('30.00');
    expect(source.open).toEqual([]);
    expect(c.changed.value).toBe(true);
    expect(c.nameController.value).toBe('旧盒子');
    const info = c.confirmController.priceInfo.value;
    expect([info.boxId, info.upList, info.minPrice, c.confirmController.priceController.value]).toEqual([9n, 1, '20.00', '88.00']);
    // From here every change of the count saves the same box.
    c.goods.value = c.goods.value.slice(1);
    // Dropping the unavailable goods takes the list from three to two. That counts as a change
    // although both available goods are still there, and it saves to box 9 instead of creating a
    // new one.
    expect(boxIdOf(source.take('save').body)).toBe('9');
  });

  it('a failed load of the unavailable goods is told and counts as none', async () => {
    const c = open({ boxId: 9n, exceptionFlag: 2 });
    await source.take('unavailable 9').fail('加载失败');
    await source.take('detail 9').answer(detail);
    expect(toastTexts()).toEqual(['加载失败']);
    expect(skuIds(c)).toEqual(['1', '2']);
  });

  it('a failed detail leaves the editor without name, goods and figures; the unavailable goods stay out and name edits change nothing', async () => {
    const c = open({ boxId: 9n, exceptionFlag: 1 });
    // This answer succeeds but has to wait for the detail; once that fails, the goods are dropped
    // instead of forming a list of their own.
    await source.take('unavailable 9').answer(off);
    await source.take('detail 9').fail('盲盒不存在');
    expect(c.goods.value).toEqual([]);
    expect(c.nameController.value).toBe('');
    expect(c.confirmController.canEdit.value).toBe(false);
    // With no detail loaded there is nothing to compare the name with, so an edit is not a change.
    c.nameController.setValue('新名字');
    expect(c.changed.value).toBe(false);
  });

  it('without an exception flag only the detail is asked', () => {
    open({ boxId: 9n });
    expect(source.open).toEqual(['detail 9']);
  });
});
