/**
 * The travel game ("game"): the game's state ("/apiPlayer"), collecting a full road's reward
 * and exploring ("/Item/distill"), the buff conflict ("/apiPlayer/changeAdventureInformation",
 * "/apiPlayer/changeAdventure") and the activity messages ("/apiPlayer/myMessagePage").
 * Also the push switch, the leaderboard with each player's won goods, the handbook with
 * each game box's contents, and the daily tasks (share and check-in).
 *
 * The traveller covers distance on its own at its speed, between requests too, until the
 * road is full; a running buff adds its pace until it ends.
 */
import { requireUser } from '../auth';
import { localTime } from '../clock';
import { fail, ok, pageOf, type RouteResult } from '../envelope';
import { DEV_USER_ID } from '../fixtures/account';
import { devPlayer, EXPLORE_FINDS, FOUND_BUFF, fixturePlayer, playerDefaults, ROAD_KILOMETERS, ROAD_REWARDS, type GameReward } from '../fixtures/game';
import {
  CHECK_IN_TEXT,
  DEV_RANK,
  GAME_GOODS,
  SHARE_REWARD_TEXT,
  TASK_REWARD,
  atlasEntries,
  boardPlayers,
  boxContents,
  type AtlasEntry,
  type BoardPlayer,
} from '../fixtures/game_board';
import { optId, reqId, reqInt } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import type { GameBuff, GamePlayer, GameTasks, MockState, MockUser } from '../state';
import { absoluteUrl } from '../urls';
import { bagGoodsOf, putInBag } from './game_bag';
import { wireInt, wireReal } from '../wire';

const HOUR_MS = 3_600_000;
/** How many of the newest messages the game's state carries. */
const INDEX_MESSAGES = 3;

/** A real for the wire, always with a fraction ("100.0", "97.25"), rounded to hundredths. */
function realWire(value: number) {
  return wireReal((Math.round(value * 100) / 100).toFixed(2).replace(/0$/, ''));
}

/** The player of a user, made on the user's first game request; fields a patch left out get their start values. */
export function playerOf(state: MockState, userId: string, now: number): GamePlayer {
  let player = Object.hasOwn(state.game.players, userId) ? state.game.players[userId] : undefined;
  if (!player) {
    player = userId === DEV_USER_ID ? devPlayer(now) : fixturePlayer(state.users[userId]?.mobile, now);
    state.game.players[userId] = player;
  }
  for (const [key, value] of Object.entries(playerDefaults(now))) {
    const record = player as unknown as Record<string, unknown>;
    if (record[key] === undefined) record[key] = value;
  }
  return player;
}

/** Km per hour that a buff adds. */
const buffPace = (buff: GameBuff | null) => (buff ? buff.distance / Math.max(1, buff.time) : 0);

/** Moves the traveller on to `now`, at the buff's pace too while it ran, stopping at the end of the road. */
export function advance(player: GamePlayer, now: number): void {
  const from = player.updatedAt;
  const hours = Math.max(0, now - from) / HOUR_MS;
  const buffEnd = player.buffEndsAt ?? from;
  const buffHours = Math.max(0, Math.min(now, buffEnd) - from) / HOUR_MS;
  player.kilometers = Math.min(player.maxKilometers, player.kilometers + player.speed * hours + buffPace(player.buff) * buffHours);
  player.updatedAt = now;
  if (player.buffEndsAt !== null && player.buffEndsAt <= now) {
    player.buffEndsAt = null;
    player.buff = null;
  }
}

/** The traveller of the signed-in user, moved on to now. */
function current(ctx: RouteContext): { player: GamePlayer; now: number } {
  const user = requireUser(ctx);
  const now = Date.now();
  const player = playerOf(ctx.state, user.id, now);
  advance(player, now);
  return { player, now };
}

const secondsLeft = (player: GamePlayer, now: number) => (player.buffEndsAt === null ? 0 : Math.max(0, Math.ceil((player.buffEndsAt - now) / 1000)));

function messageTo(m: GamePlayer['messages'][number]) {
  return { message: m.message, type: wireInt(m.type), adventureTime: m.adventureTime };
}

function index(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const { player, now } = current(ctx);
  const buffLeft = secondsLeft(player, now);
  return ok({
    backpackItemsCount: wireInt(player.backpackItemsCount),
    currentEfficiencyDto: {
      kilometers: realWire(player.speed + (buffLeft > 0 ? buffPace(player.buff) : 0)),
      status: wireInt(buffLeft > 0 ? 1 : 0),
      time: wireInt(1),
      remainingDuration: wireInt(buffLeft),
    },
    currentKilometers: realWire(player.kilometers),
    explorePropCount: wireInt(player.explorePropCount),
    id: wireInt(user.id),
    maxKilometers: realWire(player.maxKilometers),
    nickName: user.nickName,
    playerMessages: player.messages.slice(0, INDEX_MESSAGES).map(messageTo),
    userId: wireInt(user.id),
    pushStatus: wireInt(player.pushStatus),
  });
}

function resultTo(ctx: RouteContext, reward: GameReward, getStr: string, popUpsStr: string | null) {
  return {
    description: reward.description,
    getStr,
    goodsCount: wireInt(reward.goodsCount),
    goodsIcon: reward.goodsIcon ? absoluteUrl(ctx.origin, reward.goodsIcon) : null,
    goodsId: wireInt(reward.goodsId),
    goodsName: reward.goodsName,
    method: null,
    preciousItem: wireInt(reward.preciousItem),
    type: wireInt(reward.type),
    popUpsStr,
  };
}

function addMessage(player: GamePlayer, now: number, message: string, type: number): void {
  player.messages.unshift({ message, type, adventureTime: localTime(new Date(now)) });
}

/** Collects a full road's reward (type 0) or explores with one prop (type 1). */
function distill(ctx: RouteContext): RouteResult {
  const type = reqInt(ctx.params, 'type');
  const { player, now } = current(ctx);
  if (type === 0) {
    if (player.kilometers < player.maxKilometers) return fail('GAME_ROAD_NOT_FULL', '还没有走完这段路哦，继续加油吧~');
    const reward = ROAD_REWARDS[player.roads % ROAD_REWARDS.length]!;
    player.roads += 1;
    player.kilometers = 0;
    player.maxKilometers = ROAD_KILOMETERS;
    player.backpackItemsCount += reward.goodsCount;
    putInBag(ctx.state, requireUser(ctx).id, bagGoodsOf(reward));
    addMessage(player, now, `走完了第${player.roads}段旅程，获得「${reward.goodsName}」`, 0);
    return ok(resultTo(ctx, reward, `恭喜走完第${player.roads}段旅程`, '奖励已放入背包，可在「背包」中查看'));
  }
  if (type === 1) {
    if (player.explorePropCount < 1) return fail('GAME_NO_PROP', '探索道具不足，快去完成任务获取吧');
    player.explorePropCount -= 1;
    const find = EXPLORE_FINDS[player.explorations % EXPLORE_FINDS.length]!;
    player.explorations += 1;
    if (find.type === 4) {
      const buff: GameBuff = { logId: String(8000 + ctx.state.nextSeq++), ...FOUND_BUFF };
      if (secondsLeft(player, now) > 0) {
        // Another buff runs: this one waits for the player's choice.
        player.pendingBuff = buff;
      } else {
        player.buff = buff;
        player.pendingBuff = null;
        player.buffEndsAt = now + buff.duration * 1000;
      }
      addMessage(player, now, `探索时遇到奇遇，旅行速度每小时提升${buff.distance}公里`, 1);
      return ok(resultTo(ctx, find, '你在路边发现了一辆顺风车，旅行速度提升了！', null));
    }
    player.backpackItemsCount += find.goodsCount;
    putInBag(ctx.state, requireUser(ctx).id, bagGoodsOf(find));
    addMessage(player, now, `使用探索道具，发现了「${find.goodsName}」`, 0);
    return ok(resultTo(ctx, find, `你发现了「${find.goodsName}」`, find.type === 1 ? '集齐碎片可在背包中合成' : null));
  }
  return fail('PARAM_ERROR', 'type 只能是 0 或 1');
}

function buffTo(buff: GameBuff, seconds: number) {
  return { distance: realWire(buff.distance), duration: wireInt(seconds), id: wireInt(buff.logId), time: wireInt(buff.time) };
}

/** Whether the buff just found conflicts with the running one. */
function buffInformation(ctx: RouteContext): RouteResult {
  const { player, now } = current(ctx);
  const left = secondsLeft(player, now);
  if (player.pendingBuff && player.buff && left > 0) {
    return ok({ changeType: wireInt(1), newAdventureResponse: buffTo(player.pendingBuff, player.pendingBuff.duration), oldAdventureResponse: buffTo(player.buff, left) });
  }
  return ok({ changeType: wireInt(0), newAdventureResponse: player.buff ? buffTo(player.buff, left) : null, oldAdventureResponse: null });
}

/** Replaces the running buff with the waiting one of that log id. */
function changeAdventure(ctx: RouteContext): RouteResult {
  const logId = optId(ctx.params, 'logId');
  const { player, now } = current(ctx);
  const pending = player.pendingBuff;
  if (!pending || logId !== pending.logId) return fail('GAME_BUFF_GONE', '该BUFF已失效');
  player.buff = pending;
  player.pendingBuff = null;
  player.buffEndsAt = now + pending.duration * 1000;
  return ok();
}

function messagePage(ctx: RouteContext): RouteResult {
  const pageIndex = reqInt(ctx.params, 'pageIndex');
  const pageSize = reqInt(ctx.params, 'pageSize');
  const { player } = current(ctx);
  return pageOf(player.messages.map(messageTo), pageIndex, pageSize);
}

// ---------------------------------------------------------------------------------------
// Settings, the leaderboard, the handbook and the daily tasks

/** "/apiPlayer/closeOrOpenGamePush?status=1|0": the arrival notice on or off. */
function switchPush(ctx: RouteContext) {
  const user = requireUser(ctx);
  const status = reqInt(ctx.params, 'status');
  if (status !== 0 && status !== 1) return fail('PARAM_ERROR', '参数错误');
  playerOf(ctx.state, user.id, Date.now()).pushStatus = status;
  return ok();
}

function board(user: MockUser): BoardPlayer[] {
  return boardPlayers(user.nickName, user.headImgUrl);
}

const LEADERBOARD_GOODS_SHOWN = 3;

function rankItem(player: BoardPlayer, place: number | null) {
  const goods = new Map(GAME_GOODS.map((g) => [g.id, g]));
  return {
    currentKilometers: realWire(player.distance / 100),
    getGoods: player.won === null ? null : player.won.slice(0, LEADERBOARD_GOODS_SHOWN).map((w) => getGoodsWire(w, goods)),
    nickName: player.nickName,
    playerIcon: player.icon,
    playerId: wireInt(player.playerId),
    sort: place === null ? null : wireInt(place),
    goodsCount: player.won === null ? null : wireInt(player.won.length),
  };
}

function getGoodsWire(w: { goodsId: string; count: number; method: number }, goods: ReadonlyMap<string, (typeof GAME_GOODS)[number]>) {
  const g = goods.get(w.goodsId)!;
  return {
    gameGoodsId: wireInt(g.id),
    gameGoodsImg: g.image,
    gameGoodsName: g.name,
    getCount: wireInt(w.count),
    method: wireInt(w.method),
    type: wireInt(0),
    preciousItem: wireInt(g.precious),
  };
}

/** POST "/apiPlayer/leaderboard" {pageIndex, pageSize}: a plain list, page by page. */
function leaderboard(ctx: RouteContext) {
  const user = requireUser(ctx);
  const pageIndex = Math.max(1, reqInt(ctx.params, 'pageIndex'));
  const pageSize = Math.max(1, reqInt(ctx.params, 'pageSize'));
  const start = (pageIndex - 1) * pageSize;
  const players = board(user);
  return ok(players.slice(start, start + pageSize).map((p, i) => rankItem(p, start + i + 1)));
}

/**
 * The user's own entry: the dev user at its place on the board; another user with an even
 * last digit of the mobile number as a player without a place (rank 0), one with an odd
 * digit as no player yet (no playerId).
 */
function myLeaderboard(ctx: RouteContext) {
  const user = requireUser(ctx);
  if (user.id === DEV_USER_ID) return ok(rankItem(board(user)[DEV_RANK - 1]!, DEV_RANK));
  const digit = Number(user.mobile.slice(-1));
  const own: BoardPlayer = { playerId: user.id, nickName: user.nickName, icon: user.headImgUrl, distance: 0, won: [] };
  const item = { ...rankItem(own, 0), currentKilometers: realWire(playerOf(ctx.state, user.id, Date.now()).kilometers) };
  return ok(digit % 2 === 0 ? item : { ...item, playerId: null });
}

/** POST "/apiPlayer/leaderboard/byUser" {apiPlayerId, pageIndex, pageSize}: a player's won goods, paged. */
function wonGoodsOf(ctx: RouteContext) {
  const user = requireUser(ctx);
  const playerId = reqId(ctx.params, 'apiPlayerId');
  const pageIndex = reqInt(ctx.params, 'pageIndex');
  const pageSize = reqInt(ctx.params, 'pageSize');
  const player = board(user).find((p) => p.playerId === playerId);
  const goods = new Map(GAME_GOODS.map((g) => [g.id, g]));
  return pageOf((player?.won ?? []).map((w) => getGoodsWire(w, goods)), pageIndex, pageSize);
}

function atlasWire(e: AtlasEntry) {
  return {
    drawProbability: e.drawProbability,
    getQuantity: e.getQuantity,
    icon: e.icon,
    id: wireInt(e.id),
    itemDescription: e.description,
    itemName: e.name,
    sort: wireInt(e.sort),
    type: e.type === null ? null : wireInt(e.type),
  };
}

/** GET "/goods/getAtlas": every item of the game. */
function atlas(ctx: RouteContext) {
  requireUser(ctx);
  return ok(atlasEntries().map(atlasWire));
}

/** GET "/goods/getAtlas/box?boxId=": what a game box holds; an unknown box holds nothing. */
function boxAtlas(ctx: RouteContext) {
  requireUser(ctx);
  const boxId = optId(ctx.params, 'boxId');
  if (boxId === undefined) return fail('PARAM_ERROR', '参数错误');
  return ok((boxContents(boxId) ?? []).map(atlasWire));
}

/** The user's tasks of the day: the share task to do, the check-in's reward ready. */
export function tasksOf(state: MockState, userId: string): GameTasks {
  let tasks = Object.hasOwn(state.game.tasks, userId) ? state.game.tasks[userId] : undefined;
  if (!tasks) {
    tasks = { share: 0, checkIn: 1 };
    state.game.tasks[userId] = tasks;
  }
  return tasks;
}

/** GET "/Item/getItems": the share task (type 1), then the check-in (type 0). */
function taskList(ctx: RouteContext) {
  const user = requireUser(ctx);
  const tasks = tasksOf(ctx.state, user.id);
  return ok([
    { itemCount: String(TASK_REWARD.share), status: wireInt(tasks.share), type: wireInt(1) },
    { itemCount: String(TASK_REWARD.checkIn), status: wireInt(tasks.checkIn), type: wireInt(0) },
  ]);
}

/** GET "/apiPlayer/share": a share was made; the share task's reward becomes ready. */
function reportShare(ctx: RouteContext) {
  const user = requireUser(ctx);
  const tasks = tasksOf(ctx.state, user.id);
  if (tasks.share === 0) tasks.share = 1;
  return ok();
}

/** GET "/apiPlayer/singInOrShare?type=1|0": claims the share reward (1) or checks in (0). */
function claimTask(ctx: RouteContext) {
  const user = requireUser(ctx);
  const type = reqInt(ctx.params, 'type');
  if (type !== 0 && type !== 1) return fail('PARAM_ERROR', '参数错误');
  const tasks = tasksOf(ctx.state, user.id);
  const key = type === 1 ? 'share' : 'checkIn';
  if (tasks[key] === 0) return fail('TASK_NOT_DONE', '任务尚未完成');
  if (tasks[key] === 2) return fail('TASK_CLAIMED', '今日奖励已领取');
  tasks[key] = 2;
  playerOf(ctx.state, user.id, Date.now()).explorePropCount += TASK_REWARD[key];
  return ok(type === 1 ? SHARE_REWARD_TEXT : CHECK_IN_TEXT);
}

export const gameRoutes: RouteDef[] = [
  get('game/apiPlayer', index),
  get('game/Item/distill', distill),
  get('game/apiPlayer/changeAdventureInformation', buffInformation),
  get('game/apiPlayer/changeAdventure', changeAdventure),
  post('game/apiPlayer/myMessagePage', messagePage),
  get('game/apiPlayer/closeOrOpenGamePush', switchPush),
  post('game/apiPlayer/leaderboard', leaderboard),
  get('game/apiPlayer/myLeaderboard', myLeaderboard),
  post('game/apiPlayer/leaderboard/byUser', wonGoodsOf),
  get('game/goods/getAtlas', atlas),
  get('game/goods/getAtlas/box', boxAtlas),
  get('game/Item/getItems', taskList),
  get('game/apiPlayer/share', reportShare),
  get('game/apiPlayer/singInOrShare', claimTask),
];
