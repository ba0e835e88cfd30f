/**
 * What a repository row does when tapped: "提货" checks the stock and then opens the
 * take-goods preview (or shows the refusal), "兑换点券" asks to confirm one item or opens the
 * batch sheet for more, and a tap on the card opens the preview at once. Each ignores a
 * tap while another row action is under way (the controller's `rowActionRunning`).
 */
import type { RepositoryController, RepositoryRow, TakeGoodsPreviewArgs } from '@/mine/controller/repository_controller';
import { toNamed } from '@/common/route_map';
import { showAlert } from '@/widget/dialogs';
import { showBatchExchangeDialog } from '@/mine/view/batch_sheet/batch_sheet_openers';

export const EXCHANGE_CONFIRM_TEXT = '确定要将商品兑换成点券吗';
export const TAKE_GOODS_PREVIEW = '/user/repository/takeGoods/preview';

export interface RepositoryOpeners {
  /** A confirm dialog with "确定" and "取消"; true on confirm. */
  alert(message: string): Promise<true | undefined>;
  batchSheet(row: RepositoryRow, controller: RepositoryController): Promise<void>;
  preview(args: TakeGoodsPreviewArgs): Promise<unknown>;
}

export const defaultOpeners: RepositoryOpeners = {
  alert: (message) => showAlert({ message }),
  batchSheet: (row, controller) => showBatchExchangeDialog(row.kind === 'goods' ? { goods: row.item } : { gameGoods: row.item }, controller),
  preview: (args) => toNamed(TAKE_GOODS_PREVIEW, { ...args }).catch(() => undefined),
};

export function previewArgsOf(row: RepositoryRow): TakeGoodsPreviewArgs {
  return { id: row.item.goodsId, skuId: row.item.skuId, recordId: row.item.id, isNormalGoods: row.kind === 'goods' };
}

export class RepositoryActions {
  constructor(
    private readonly controller: RepositoryController,
    private readonly openers: RepositoryOpeners = defaultOpeners,
  ) {}

  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.controller.rowActionRunning) return;
    this.controller.rowActionRunning = true;
    try {
      await run();
    } finally {
      this.controller.rowActionRunning = false;
    }
  }

  /** "提货": the stock check, then the preview, or the refusal in a dialog. Without a SKU nothing happens. */
  takeGoods(row: RepositoryRow): Promise<void> {
    const skuId = row.item.skuId;
    if (skuId === undefined) return Promise.resolve();
    return this.guarded(async () => {
      const refusal = await this.controller.check(skuId);
      if (refusal === undefined) return;
      if (refusal === null) await this._showGoodsDetail(row);
      else await this.openers.alert(refusal);
    });
  }

  /** A tap on the card: the preview without the stock check. */
  showGoodsDetail(row: RepositoryRow): Promise<void> {
    return this.guarded(() => this._showGoodsDetail(row));
  }

  /** "兑换点券": one item after a confirmation, any other count (0 too) through the batch sheet. */
  exchange(row: RepositoryRow): Promise<void> {
    const count = row.item.number ?? 1;
    return this.guarded(async () => {
      if (count !== 1) {
        await this.openers.batchSheet(row, this.controller);
        return;
      }
      if ((await this.openers.alert(EXCHANGE_CONFIRM_TEXT)) !== true) return;
      const skuId = row.item.skuId;
      if (row.kind === 'goods') void this.controller.exchange(1, skuId);
      else void this.controller.exchangeGameGoods(1, skuId);
    });
  }

  private async _showGoodsDetail(row: RepositoryRow): Promise<void> {
    const result = await this.openers.preview(previewArgsOf(row));
    if (result === true) this.controller.refreshList(this.controller.keyOf(row.kind));
  }
}
