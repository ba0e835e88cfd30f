/**
 * Stand-ins for the opening pages' tests: the box service over held requests answering from
 * scripts (as box_purchase_fixture's), players that record what they were asked to do, and a box tab
 * controller that only counts its summary refreshes.
 */
import { vi } from 'vitest';
import { BoxController } from '@/box/controller/box_controller';
import { BoxService } from '@/box/model/box_service';
import { OpenBoxResultTo } from '@/box/model/open_box_result_to';
import { AppController } from '@/common/app_controller';
import { setToken } from '@/common/session';
import { SilentAudioPlayer, setAudioPlayerFactory } from '@/platform/audio';
import { put } from '@/platform/registry';
import type { HeldRequests } from '../support/held_requests';
import { purchaseRequests } from './box_purchase_fixture';

export { Gate, type Answer } from '../support/held_requests';

const METHODS = ['getDetail', 'openBox', 'getOpenResult', 'exchange', 'exchangeBatch', 'myRepoInfo'] as const;

/** A player that keeps a log of the calls it got. */
export class RecordingPlayer extends SilentAudioPlayer {
  readonly calls: string[] = [];
  override async load(path: string): Promise<void> {
    this.calls.push(`load ${path}`);
    return super.load(path);
  }
  override async play(): Promise<void> {
    this.calls.push('play');
    return super.play();
  }
  override async stop(): Promise<void> {
    this.calls.push('stop');
    return super.stop();
  }
  override dispose(): void {
    this.calls.push('dispose');
    super.dispose();
  }
}

export interface OpenFixture {
  services: HeldRequests;
  players: RecordingPlayer[];
}

/** Signed in, with the scripted box service and recording players. */
export function bindOpenServices(): OpenFixture {
  setToken('token-1');
  const services = purchaseRequests();
  put(services.serve<BoxService>(METHODS), { as: BoxService, permanent: true });
  put(new AppController(), { permanent: true });
  const players: RecordingPlayer[] = [];
  setAudioPlayerFactory(() => {
    const player = new RecordingPlayer();
    players.push(player);
    return player;
  });
  return { services, players };
}

/** Registers a box tab controller that only counts `loadMyRepoInfo`. */
export function registerBoxTab(): { loadMyRepoInfo: ReturnType<typeof vi.fn> } {
  const stand = { loadMyRepoInfo: vi.fn(async () => undefined) };
  put(stand, { as: BoxController });
  return stand;
}

/** A drawn goods; `sku` undefined for one that names no SKU. */
export function item(sku: number | undefined, init: Partial<{ name: string; price: string; coin: string }> = {}): OpenBoxResultTo {
  return new OpenBoxResultTo({
    skuId: sku === undefined ? undefined : BigInt(sku),
    skuName: init.name ?? (sku === undefined ? '神秘好物' : `商品${sku}`),
    price: init.price ?? '10.00',
    virtualCoin: init.coin ?? '8.00',
    skuImg: sku === undefined ? undefined : `https://img.test/${sku}.png`,
  });
}
