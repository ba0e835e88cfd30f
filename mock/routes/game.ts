/**
 * The travel game ("game"): so far the game's state, "/apiPlayer". The traveller covers
 * distance on its own at its speed, between requests too, until the road is full.
 */
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { DEV_USER_ID } from '../fixtures/account';
import { devPlayer, newPlayer } from '../fixtures/game';
import { get, type RouteContext, type RouteDef } from '../registry';
import type { GamePlayer, MockState } from '../state';
import { wireInt, wireReal } from '../wire';

const HOUR_MS = 3_600_000;

/** A real for the wire, always with a fraction ("100.0", "97.25"), rounded to hundredths. */
function realWire(value: number) {
  return wireReal((Math.round(value * 100) / 100).toFixed(2).replace(/0$/, ''));
}

/** The player of a user, made on the user's first game request. */
export function playerOf(state: MockState, userId: string, now: number): GamePlayer {
  let player = Object.hasOwn(state.game.players, userId) ? state.game.players[userId] : undefined;
  if (!player) {
    player = userId === DEV_USER_ID ? devPlayer(now) : newPlayer(now);
    state.game.players[userId] = player;
  }
  return player;
}

/** Moves the traveller on to `now`, stopping at the end of the road. */
export function advance(player: GamePlayer, now: number): void {
  const hours = Math.max(0, now - player.updatedAt) / HOUR_MS;
  player.kilometers = Math.min(player.maxKilometers, player.kilometers + player.speed * hours);
  player.updatedAt = now;
}

function index(ctx: RouteContext) {
  const user = requireUser(ctx);
  const now = Date.now();
  const player = playerOf(ctx.state, user.id, now);
  advance(player, now);
  const buffLeft = player.buffEndsAt === null ? 0 : Math.max(0, Math.ceil((player.buffEndsAt - now) / 1000));
  return ok({
    backpackItemsCount: wireInt(player.backpackItemsCount),
    currentEfficiencyDto: {
      kilometers: realWire(player.speed),
      status: wireInt(buffLeft > 0 ? 1 : 0),
      time: wireInt(1),
      remainingDuration: wireInt(buffLeft),
    },
    currentKilometers: realWire(player.kilometers),
    explorePropCount: wireInt(player.explorePropCount),
    id: wireInt(user.id),
    maxKilometers: realWire(player.maxKilometers),
    nickName: user.nickName,
    playerMessages: player.messages.map((m) => ({ message: m.message, type: wireInt(m.type), adventureTime: m.adventureTime })),
    userId: wireInt(user.id),
    pushStatus: wireInt(player.pushStatus),
  });
}

export const gameRoutes: RouteDef[] = [get('game/apiPlayer', index)];
