/**
 * The travel game ("game"): the game's state ("/apiPlayer"), collecting a full road's reward
 * and exploring ("/Item/distill"), the buff conflict ("/apiPlayer/changeAdventureInformation",
 * "/apiPlayer/changeAdventure"), the share report ("/apiPlayer/share"), today's tasks
 * ("/Item/getItems") and the activity messages ("/apiPlayer/myMessagePage").
 *
 * The traveller covers distance on its own at its speed, between requests too, until the
 * road is full; a running buff adds its pace until it ends.
 */
import { requireUser } from '../auth';
import { localTime } from '../clock';
import { fail, ok, pageOf, type RouteResult } from '../envelope';
import { DEV_USER_ID } from '../fixtures/account';
import { devPlayer, EXPLORE_FINDS, FOUND_BUFF, fixturePlayer, playerDefaults, ROAD_KILOMETERS, ROAD_REWARDS, type GameReward } from '../fixtures/game';
import { optId, reqInt } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import type { GameBuff, GamePlayer, MockState } from '../state';
import { absoluteUrl } from '../urls';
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

/** A share: the daily share task is done, its reward to collect. */
function share(ctx: RouteContext): RouteResult {
  const { player } = current(ctx);
  if (player.shareStatus === 0) player.shareStatus = 1;
  return ok();
}

function tasks(ctx: RouteContext): RouteResult {
  const { player } = current(ctx);
  return ok([
    { itemCount: '1', status: wireInt(player.checkInStatus), type: wireInt(0) },
    { itemCount: '2', status: wireInt(player.shareStatus), type: wireInt(1) },
  ]);
}

function messagePage(ctx: RouteContext): RouteResult {
  const pageIndex = reqInt(ctx.params, 'pageIndex');
  const pageSize = reqInt(ctx.params, 'pageSize');
  const { player } = current(ctx);
  return pageOf(player.messages.map(messageTo), pageIndex, pageSize);
}

export const gameRoutes: RouteDef[] = [
  get('game/apiPlayer', index),
  get('game/Item/distill', distill),
  get('game/apiPlayer/changeAdventureInformation', buffInformation),
  get('game/apiPlayer/changeAdventure', changeAdventure),
  get('game/apiPlayer/share', share),
  get('game/Item/getItems', tasks),
  post('game/apiPlayer/myMessagePage', messagePage),
];
