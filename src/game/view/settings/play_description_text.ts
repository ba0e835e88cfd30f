/** The rules of the game, as "玩法说明" shows them. */

export const PLAY_DESCRIPTION_INTRO =
  '“咚咚旅行”是一款放置休闲类的小游戏，用户可以陪伴“咚咚”进行旅行历练或探索"盲盒森林"，在途中还有机会获取各种道具与惊喜奖品！';

const RULES = [
  '1.公里数：受效率影响，当公里数满后可领取相应奖励(请及时领取奖励)',
  '2.探索：通过活动获得的道具，可以使用探索“盲盒森林”获取相应道具与物品',
  '3.提取：获取到“物品”类道具，即可通过“背包”进行提取，提取后商品将在APP“我的>我的物品”中生成“活动奖品”',
  '4.图鉴：可在该页面查看所有物品与道具的相关信息',
  '5.榜单：可在该页面查看所有玩家的累计公里排行情况',
];

/** Five paragraphs, a blank line after each but the last, which ends with a line feed. */
export const PLAY_DESCRIPTION_RULES = `${RULES.join('\n\n')}\n`;
