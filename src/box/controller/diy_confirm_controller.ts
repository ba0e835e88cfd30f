/**
 * The price part of the custom box editor: the server's latest price reply and the one
 * before it, the price text the user types, the recalculation of the level odds 800 ms after
 * the last keystroke (only for a price inside the range), the clamping of the price to its
 * range when the field loses focus, and the saving of the price.
 *
 * Price replies come from box saves, the box's detail and recalculations, and may overlap.
 * Each is given a ticket when its request goes out; a reply whose request went out before
 * one whose reply has been applied is dropped, so a late recalculation never overwrites a
 * newer save's figures (its box id is kept when the current figures have none).
 *
 * Bounds and prices are compared as decimals; the price is sent as the text typed.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { EditDiyBoxRsp } from '@/box/model/edit_diy_box_rsp';
import { SetDiyBoxPriceReq } from '@/box/model/set_diy_box_price_req';
import { Services } from '@/common/services';
import { FocusNode, TextFieldController } from '@/widget/text_field_controller';
import { Toast } from '@/widget/toast';
import { clampTarget, decimalOf, PRICE_BEFORE_GOODS_TEXT, PRICE_CALC_DELAY_MS, priceInRange } from './diy_box_rules';
import type Big from 'big.js';

/** The price calls of the box service; scripted in tests. */
export interface DiyPriceSource {
  calcDiyBoxProbability(req: SetDiyBoxPriceReq): Promise<ApiResponse<EditDiyBoxRsp>>;
  modifyDiyBoxPrice(req: SetDiyBoxPriceReq): Promise<ApiResponse<void>>;
}

export const serviceDiyPriceSource: DiyPriceSource = {
  calcDiyBoxProbability: (req) => Services.boxService.calcDiyBoxProbability(req),
  modifyDiyBoxPrice: (req) => Services.boxService.modifyDiyBoxPrice(req),
};

export class DiyConfirmController extends ApiController {
  /** The current price reply; replaced, never changed in place. */
  readonly priceInfo: ShallowRef<EditDiyBoxRsp> = shallowRef(new EditDiyBoxRsp());
  /** The reply before the current one: the base of the change display. */
  readonly lastPriceInfo: ShallowRef<EditDiyBoxRsp> = shallowRef(new EditDiyBoxRsp());
  debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** The price text parsed at the last check. */
  readonly canSave: Ref<boolean> = ref(true);
  /** A price reply has arrived: a price may be typed. */
  readonly canEdit: Ref<boolean> = ref(false);
  readonly priceFocusNode = new FocusNode();
  /** A price save is under way: recalculations wait. */
  saving = false;
  /** Accepted price changes. */
  readonly changeCount: Ref<number> = ref(0);
  /** The price text last taken by the price listener. */
  lastPriceText = '';
  readonly priceController = new TextFieldController();

  /** Tickets of the requests whose replies carry figures: the last handed out, the last applied. */
  private issued = 0;
  private applied = 0;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly source: DiyPriceSource = serviceDiyPriceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stops.push(this.priceController.addListener(() => this._onPriceChanged()));
    this.stops.push(
      this.priceFocusNode.addListener(() => {
        if (!this.priceFocusNode.hasFocus.value) this.onPriceLoseFocus();
      }),
    );
  }

  override onClose(): void {
    this._cancelTimer();
    for (const stop of this.stops.splice(0)) stop();
    this.priceController.dispose();
    this.priceFocusNode.dispose();
    super.onClose();
  }

  /** A ticket for a request whose reply will carry figures, taken as it goes out. */
  takeTicket(): number {
    return ++this.issued;
  }

  /**
   * A reply with figures: it becomes `priceInfo` (the current one moving to `lastPriceInfo`)
   * unless a reply of a later request has been applied already. True when it was applied.
   */
  applyReply(reply: EditDiyBoxRsp, ticket: number = this.takeTicket()): boolean {
    if (ticket < this.applied) {
      const current = this.priceInfo.value;
      if (current.boxId === undefined && reply.boxId !== undefined) this.priceInfo.value = new EditDiyBoxRsp({ ...current, boxId: reply.boxId });
      return false;
    }
    this.applied = ticket;
    this.lastPriceInfo.value = this.priceInfo.value;
    this.priceInfo.value = reply;
    return true;
  }

  /** A reply from a save or the detail: the price text becomes the server's price. */
  updatePrice(reply: EditDiyBoxRsp, ticket?: number): void {
    if (ticket !== undefined && ticket < this.applied) {
      this.applyReply(reply, ticket);
      return;
    }
    this.canEdit.value = true;
    const price = reply.price ?? '0';
    this.lastPriceText = price;
    this.priceController.setText(price);
    this.applyReply(reply, ticket);
  }

  private _onPriceChanged(): void {
    const text = this.priceController.value;
    if (text === this.lastPriceText) return;
    if (!this.canEdit.value) {
      this.priceController.setText('');
      Toast.info(PRICE_BEFORE_GOODS_TEXT);
      return;
    }
    this.lastPriceText = text;
    this._cancelTimer();
    const price = decimalOf(text);
    if (!price) {
      this._setCanSave(false);
      return;
    }
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      if (this.isClosed) return;
      void this._calcPrice(price);
    }, PRICE_CALC_DELAY_MS);
  }

  async _calcPrice(price: Big): Promise<void> {
    if (this.saving) return;
    const info = this.priceInfo.value;
    if (!priceInRange(price, info.minPrice, info.maxPrice)) return;
    this.changeCount.value += 1;
    this._setCanSave(true);
    const ticket = this.takeTicket();
    const reply = await this.doRequest(this.source.calcDiyBoxProbability(new SetDiyBoxPriceReq({ boxId: info.boxId, price: this.priceController.value })), {
      required: true,
    });
    this.applyReply(reply, ticket);
  }

  /** The field lost focus: a price outside the range becomes its nearer bound. */
  onPriceLoseFocus(): void {
    const info = this.priceInfo.value;
    const price = decimalOf(this.priceController.value);
    if (!price || !decimalOf(info.minPrice) || !decimalOf(info.maxPrice)) {
      this._setCanSave(false);
      this.changeCount.value = 0;
      return;
    }
    this._checkPrice(price);
  }

  _checkPrice(price: Big): void {
    const info = this.priceInfo.value;
    const target = clampTarget(price, info.minPrice, info.maxPrice);
    if (target === 'max') {
      this._resetPrice(info.maxPrice ?? '0');
      this.changeCount.value += 1;
    } else if (target === 'min') {
      this._resetPrice(info.minPrice ?? '0');
      this.changeCount.value += 1;
    }
    this._setCanSave(true);
  }

  _resetPrice(text: string): void {
    this.priceController.setText(text);
  }

  _setCanSave(value: boolean): void {
    if (this.canSave.value !== value) this.canSave.value = value;
  }

  /**
   * Saves the typed price for the box of the current figures; a pending recalculation is
   * dropped. True once saved, or at once without a request while the price text does not
   * parse; false after a failed save (the runner's toast), which lets recalculations run again.
   */
  async modifyPrice(): Promise<boolean> {
    if (!this.canSave.value) return true;
    this.saving = true;
    this._cancelTimer();
    const req = new SetDiyBoxPriceReq({ boxId: this.priceInfo.value.boxId, price: this.priceController.value });
    const outcome = await this.requestOutcome(this.source.modifyDiyBoxPrice(req), { showLoadingDialog: true });
    this.saving = false;
    return outcome.kind === 'done';
  }

  private _cancelTimer(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }
}
