/**
 * The two batch sheets, one view: the batch exchange sheet of a repository row and the
 * batch-open sheet of a box order. Each opener resolves when its sheet has closed.
 */
import type { GameGoodsItemTo } from '@/box/model/game_goods_item_to';
import type { MyBoxItemTo } from '@/box/model/my_box_item_to';
import type { MyGoodsItemTo } from '@/box/model/my_goods_item_to';
import type { MyBoxController } from '@/mine/controller/my_box_controller';
import type { RepositoryController } from '@/mine/controller/repository_controller';
import { showBottomSheet } from '@/platform/overlays';
import type { BatchSheetProps } from './batch_sheet_props';

const loadSheet = () => import('./batch_sheet.vue').then((m) => m.default);

async function show(props: BatchSheetProps): Promise<void> {
  await showBottomSheet(await loadSheet(), { ...props });
}

/** BatchExchangeDialog: how many items of a row (won goods or an activity prize) to exchange for points. */
export function showBatchExchangeDialog(row: { goods: MyGoodsItemTo } | { gameGoods: GameGoodsItemTo }, controller: RepositoryController): Promise<void> {
  const item = 'goods' in row ? row.goods : row.gameGoods;
  const exchange = 'goods' in row ? controller.exchange.bind(controller) : controller.exchangeGameGoods.bind(controller);
  return show({
    image: item.skuImg,
    name: item.skuName,
    owned: item.number ?? 1,
    points: { virtualCoin: item.virtualCoin },
    buttonText: '批量兑换',
    busyText: '兑换中...',
    busy: () => controller.exchanging.value,
    action: (quantity, sheet) => exchange(quantity, item.skuId, sheet),
  });
}

/** BatchOpenDialog: how many boxes of an order to open at once. */
export function showBatchOpenDialog(box: MyBoxItemTo, controller: MyBoxController): Promise<void> {
  return show({
    image: box.boxCover,
    name: box.boxTitle,
    owned: box.boxRemainNumber ?? 0,
    buttonText: '批量开箱',
    busyText: '开启中...',
    busy: () => controller.opening.value,
    action: (quantity, sheet) => controller.openBox(box.boxOrderSn, quantity, box.boxCover, sheet),
  });
}
