/**
 * The custom box editor's controller: the box being edited (name, goods, id), the opening of
 * a new or an existing box, the name rule, the goods listener that saves the box whenever its
 * goods count changes while it holds at least two goods, and the save.
 *
 * Its price part is the `DiyConfirmController`, which the constructor registers and the
 * close removes. The goods picker above the editor finds this controller by type and changes
 * `goods` directly: assign a new list, or change the list in place and `triggerRef(goods)`;
 * either way the goods listener hears it.
 *
 * Opening an existing box whose goods went off shelf (or that is invalid) asks its detail and
 * its unavailable goods together and applies both as one change, the unavailable goods on
 * top, so that opening never saves.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue';
import type { ActionGuard } from '@/base/action_guard';
import { ApiController, type RequestOutcome } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import type { BoxDetailTo, SkuDTOList } from '@/box/model/box_detail_to';
import { EditDiyBoxReq } from '@/box/model/edit_diy_box_req';
import { EditDiyBoxRsp } from '@/box/model/edit_diy_box_rsp';
import { AppController } from '@/common/app_controller';
import type { DiyBoxEditRouteArgs } from '@/common/route_map';
import { Services } from '@/common/services';
import { Analytics } from '@/platform/bridges/analytics';
import { find, maybeFind, put, remove } from '@/platform/registry';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { limitUnits } from '@/util/text_limit';
import { TextFieldController } from '@/widget/text_field_controller';
import { Toast } from '@/widget/toast';
import { DiyBoxListController } from './diy_box_list_controller';
import { defaultBoxName, DIY_MIN_GOODS, DIY_NAME_MAX_UNITS, goodsStep, NAME_EMPTY_TEXT, NAME_TOO_LONG_TEXT, skuOfBoxGoods, TOO_FEW_GOODS_TEXT } from './diy_box_rules';
import { DiyConfirmController, serviceDiyPriceSource, type DiyPriceSource } from './diy_confirm_controller';

export const EDIT_DIY_BOX_EVENT = 'EditDiyBox';

const NEVER = new Promise<never>(() => {});

export const DIY_BOX_RULES =
  '自定规则：\n1.盲盒商品可以自由选择，商品个数限制【自定盲盒内商品限制为2~30个】。\n2.盲盒价格可以自定价格，价格区间限制【自定盲盒内商品最低价格~最高价格】。\n3.自定盲盒内物品获取概率与商品数量、商品价格、购买价格有关。\n4.活动期间每个用户可免费自定2个盲盒。\n5.自定盲盒内商品可能面临下架和缺货问题请及时购买和开盒，开盒后请及时提货。感谢您的理解和支持，祝您能做出您的专属盲盒，开出您的心愿商品。大家都来玩专属盲盒吧！\n';

/** The box calls of the editor; scripted in tests. */
export interface DiyBoxSource extends DiyPriceSource {
  editDiyBox(req: EditDiyBoxReq): Promise<ApiResponse<EditDiyBoxRsp>>;
  getDetail(id: bigint): Promise<ApiResponse<BoxDetailTo>>;
  listUnavailableGoodsInBox(boxId: bigint): Promise<ApiResponse<SkuDTOList[]>>;
  getGoodsDetail(goodsId: bigint): Promise<ApiResponse<GoodsDetailTo>>;
}

export const serviceDiyBoxSource: DiyBoxSource = {
  ...serviceDiyPriceSource,
  editDiyBox: (req) => Services.boxService.editDiyBox(req),
  getDetail: (id) => Services.boxService.getDetail(id),
  listUnavailableGoodsInBox: (boxId) => Services.boxService.listUnavailableGoodsInBox(boxId),
  getGoodsDetail: (goodsId) => Services.shopService.getGoodsDetail(goodsId),
};

export class DiyBoxController extends ApiController {
  readonly rules = DIY_BOX_RULES;
  /** The goods in display order. */
  readonly goods: ShallowRef<SkuDetailTo[]> = shallowRef([]);
  readonly appController: AppController;
  readonly nameController = new TextFieldController();
  /** The custom box list beneath the editor; absent when `noBox` or when none is open. */
  listController: DiyBoxListController | undefined;
  /** The goods and the name are both non-empty. */
  readonly canSave: Ref<boolean> = ref(false);
  /** The editor was opened without the custom box list beneath it. */
  noBox = false;
  /** The name or the goods changed since the editor opened. */
  readonly changed: Ref<boolean> = ref(false);
  boxId: bigint | undefined;
  lastCount: number | undefined;
  exceptionFlag: 1 | 2 | undefined;
  readonly confirmController: DiyConfirmController;
  /** Box saves whose replies are still to come. */
  readonly savesInFlight: Ref<number> = ref(0);

  private stopName: (() => void) | undefined;
  private stopGoods: WatchStopHandle | undefined;

  constructor(
    private readonly args: DiyBoxEditRouteArgs | undefined,
    private readonly source: DiyBoxSource = serviceDiyBoxSource,
    appController: AppController = find(AppController),
  ) {
    super();
    this.appController = appController;
    this.confirmController = put(new DiyConfirmController(source));
  }

  override onInit(): void {
    super.onInit();
    Analytics.event(EDIT_DIY_BOX_EVENT, { isLoggedIn: this.appController.isLoggedIn });
    const args = this.args;
    if (args?.boxId === undefined) {
      this.nameController.setText(defaultBoxName(this.appController.user.value));
      this._installNameListener();
    } else {
      this.boxId = args.boxId;
      this.exceptionFlag = args.exceptionFlag;
    }
    if (args) this.noBox = args.noBox ?? false;
    if (!this.noBox) this.listController = maybeFind(DiyBoxListController);
    this.stopGoods = watch(this.goods, (list) => this._onGoodsChanged(list), { flush: 'sync' });
  }

  override onReady(): void {
    super.onReady();
    if (this.boxId !== undefined) void this._open(this.boxId);
  }

  override onClose(): void {
    this.stopName?.();
    this.stopGoods?.();
    this.nameController.dispose();
    remove(DiyConfirmController, { instance: this.confirmController });
    super.onClose();
  }

  // ---------------------------------------------------------------------------------------
  // Opening an existing box

  private async _open(boxId: bigint): Promise<void> {
    const ticket = this.confirmController.takeTicket();
    const detailLoad = this._getDetail(boxId);
    const unavailableLoad = this.exceptionFlag === 1 || this.exceptionFlag === 2 ? this._loadUnavailableGoods(boxId) : Promise.resolve(undefined);
    const [detail, unavailable] = await Promise.all([detailLoad, unavailableLoad]);
    // A failed detail leaves the editor without name, goods and figures.
    if (detail.kind !== 'done') return;
    const box = detail.data;
    this.nameController.setText(box.title ?? '');
    this._installNameListener();
    this.updatePrice(
      new EditDiyBoxRsp({ boxId: box.id, level: box.level, maxPrice: box.maxPrice, price: box.price, minPrice: box.minPrice, upList: box.lastLevel ? 1 : 0 }),
      ticket,
    );
    // A failed load of the unavailable goods counts as none (the runner has toasted).
    const off = unavailable?.kind === 'done' ? (unavailable.data ?? []).map((g) => skuOfBoxGoods(g, true)) : [];
    const kept = (box.skuDTOList ?? []).map((g) => skuOfBoxGoods(g));
    if (off.length > 0 || kept.length > 0) this.goods.value = [...off, ...this.goods.value, ...kept];
    this.checkCanSave();
  }

  _getDetail(boxId: bigint): Promise<RequestOutcome<BoxDetailTo>> {
    return this.requestOutcome(this.source.getDetail(boxId), { showLoadingDialog: true, required: true });
  }

  _loadUnavailableGoods(boxId: bigint): Promise<RequestOutcome<SkuDTOList[] | undefined>> {
    return this.requestOutcome(this.source.listUnavailableGoodsInBox(boxId));
  }

  // ---------------------------------------------------------------------------------------
  // The name and the goods

  private _installNameListener(): void {
    this.stopName ??= this.nameController.addListener(() => this._onNameChanged());
  }

  _onNameChanged(): void {
    const limited = limitUnits(this.nameController.value, DIY_NAME_MAX_UNITS);
    if (limited.cut) {
      Toast.error(NAME_TOO_LONG_TEXT);
      this.nameController.setText(limited.text);
    }
    this.changed.value = true;
    this.checkCanSave();
  }

  private _onGoodsChanged(list: readonly SkuDetailTo[]): void {
    const step = goodsStep(
      this.lastCount,
      list.length,
      list.every((g) => g.unavailable),
    );
    if (step.changed) this.changed.value = true;
    if (step.save) {
      const ticket = this.confirmController.takeTicket();
      this.save().then(
        (reply) => this.updatePrice(reply, ticket),
        () => undefined,
      );
    }
    this.lastCount = step.lastCount;
  }

  /** `canSave` := the goods and the name are both non-empty. */
  checkCanSave(): void {
    const value = this.goods.value.length > 0 && this.nameController.value !== '';
    if (this.canSave.value !== value) this.canSave.value = value;
  }

  // ---------------------------------------------------------------------------------------
  // Saving

  /**
   * Saves the name and the goods (a new box until the first save answers). A missing name or
   * fewer than two goods is refused with its toast and rejects; a failed request is the
   * runner's toast and never completes. `guard` is the tap's action, which a failure ends.
   */
  save(guard?: ActionGuard): Promise<EditDiyBoxRsp> {
    const boxTitle = this.nameController.value;
    if (boxTitle === '') return this._refuse(NAME_EMPTY_TEXT);
    if (this.goods.value.length < DIY_MIN_GOODS) return this._refuse(TOO_FEW_GOODS_TEXT);
    const goodsSkuIds = this.goods.value.flatMap((g) => (g.id === undefined ? [] : [g.id]));
    const call = this.source.editDiyBox(new EditDiyBoxReq({ boxTitle, boxId: this.boxId, goodsSkuIds }));
    this.savesInFlight.value += 1;
    const outcome = this.requestOutcome(guard ? guard.watch(call, { required: true }) : call, { showLoadingDialog: true, required: true });
    return outcome
      .finally(() => {
        this.savesInFlight.value -= 1;
      })
      .then((end) => {
        // A failure has been told by the runner; the save never completes.
        if (end.kind !== 'done') return NEVER;
        if (this.listController) this.listController.shouldReload = true;
        if (end.data.boxId !== undefined) this.boxId = end.data.boxId;
        return end.data;
      });
  }

  private _refuse(text: string): Promise<never> {
    Toast.error(text);
    return Promise.reject(new Error(text));
  }

  /** Hands a reply to the price part without a recalculation; `ticket` is its request's. */
  updatePrice(reply: EditDiyBoxRsp, ticket?: number): void {
    this.confirmController.updatePrice(reply, ticket);
  }

  /**
   * A goods' detail for the picker's specification dialog; failures are the runner's toast.
   * `guard` is the tap's action, which a failed request ends.
   */
  getGoodsDetail(goodsId: bigint, guard?: ActionGuard): Promise<GoodsDetailTo> {
    const call = this.source.getGoodsDetail(goodsId);
    return this.doRequest(guard ? guard.watch(call, { required: true }) : call, { required: true });
  }
}
