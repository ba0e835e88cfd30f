/** The widget demo's travel-game fixtures: a sheet, two cards and each result dialog. */
import { BuffTo } from '@/game/model/buff_to';
import { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import { showDiscoveryResultDialog, showGotRewardDialog, showReplaceBuffDialog } from '@/game/view/reward/reward_dialog_openers';
import { showCommonDialog } from '@/game/widget/common_dialog_opener';
import { TitleType } from '@/game/widget/title_type';
import { showDialog } from '@/platform/overlays';
import GameDemoCard from './game_demo_card.vue';
import GameDemoSheet from './game_demo_sheet.vue';

/**
 * Supplies a list of dialog openers, each filled with fixed sample data, so the dialogs can be
 * shown without a server reply. Every entry pairs an id and a label with an `open` function, and
 * nothing is built or shown until that function is called. The reward and discovery entries pass
 * their fields through this helper, so each call makes a fresh result object. The flows around the
 * dialogs in `GameController`, such as reloading the index, are not run from here.
 */
const found = (init: ConstructorParameters<typeof DiscoveryResultTo>[0]) => new DiscoveryResultTo(init);

export interface GameDemo {
  id: string;
  label: string;
  /**
   * Typed `unknown` because the openers differ in what they settle with; a caller should not rely
   * on the value.
   */
  open(): Promise<unknown>;
}

/**
 * The ids are distinct; keep them so when adding an entry.
 */
export const GAME_DEMOS: GameDemo[] = [
  { id: 'sheet', label: '游戏底部弹窗', open: () => showCommonDialog(GameDemoSheet) },
  {
    id: 'card',
    label: '确认卡片',
    open: () => showDialog(GameDemoCard, { title: '提示', titleType: TitleType.normal, cancelText: '取消', confirmText: '确定', message: '确定要合成星空投影灯吗？' }),
  },
  {
    id: 'congratulation',
    label: '恭喜卡片',
    open: () => showDialog(GameDemoCard, { title: '恭喜获得', titleType: TitleType.congratulation, confirmText: '收下', message: '白银点券卡 x1' }),
  },
  {
    id: 'reward-rare',
    label: '获得奖励(稀有)',
    // `GameController.getReward` toasts `popUpsStr` itself after its dialog closes; this entry
    // only passes the text in.
    open: () => showGotRewardDialog(found({ type: 0, preciousItem: 1, goodsName: '星空投影灯', goodsCount: 1, goodsIcon: '/mock/img/goods_1.png', popUpsStr: '已放入背包' })),
  },
  { id: 'reward', label: '获得奖励', open: () => showGotRewardDialog(found({ type: 2, preciousItem: 0, goodsName: '黄金盲盒', goodsIcon: '/mock/img/box_103.png' })) },
  {
    id: 'discovery-0',
    label: '探索·物品',
    // The five discovery entries cover `type` 0 to 4; 4 is the value `GameController` treats as a
    // found buff.
    open: () =>
      showDiscoveryResultDialog(
        found({ type: 0, getStr: '你在古树下挖到了一只宝箱，里面竟然是一份好礼！', goodsName: '旅行颈枕', goodsCount: 1, goodsIcon: '/mock/img/goods_3.png', description: '记忆棉材质，出行必备', popUpsStr: '已放入背包' }),
      ),
  },
  {
    id: 'discovery-1',
    label: '探索·碎片',
    open: () => showDiscoveryResultDialog(found({ type: 1, getStr: '路边的石头裂开了，里面藏着一块碎片', goodsName: '星空投影灯碎片', goodsCount: 2, goodsIcon: '/mock/img/goods_1.png', description: '集齐5块可合成星空投影灯' })),
  },
  { id: 'discovery-2', label: '探索·盲盒', open: () => showDiscoveryResultDialog(found({ type: 2, getStr: '一只盲盒怪跳了出来，丢下一个盲盒就跑了', goodsName: '白银盲盒', goodsCount: 1, goodsIcon: '/mock/img/box_102.png' })) },
  { id: 'discovery-3', label: '探索·点券卡', open: () => showDiscoveryResultDialog(found({ type: 3, getStr: '山洞深处闪着金光，原来是一张点券卡', goodsName: '青铜点券卡', goodsCount: 3, goodsIcon: '/mock/img/goods_2.png', description: '可升级为白银点券卡' })) },
  { id: 'discovery-4', label: '探索·奇遇', open: () => showDiscoveryResultDialog(found({ type: 4, getStr: '一阵顺风吹过，你的脚步轻快了许多', description: '1小时内每小时多走5.0公里', popUpsStr: '奇遇BUFF已生效' })) },
  {
    id: 'buff',
    label: 'BUFF冲突',
    // Durations are in seconds: 1325 is 22 minutes 5 seconds and 7200 is two hours. The ids are
    // bigint literals, hence the `n`.
    open: () =>
      showReplaceBuffDialog(
        new QueryBuffResultTo({ changeType: 1, oldAdventureResponse: new BuffTo({ distance: 2.5, time: 1, duration: 1325, id: 1n }), newAdventureResponse: new BuffTo({ distance: 5, time: 2, duration: 7200, id: 2n }) }),
      ),
  },
];
