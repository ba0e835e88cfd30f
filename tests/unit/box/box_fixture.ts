/**
 * The box tab's collaborators for unit tests: the box, common and mine services over held
 * requests (each request's answer can be scripted per test), the app controller, and app
 * events that the test fires itself.
 */
import { vi } from 'vitest';
import { CommonService } from '@/base/common_service';
import { BulletinTo } from '@/base/model/bulletin_to';
import { ActivityRuleDTOList, BoxActivityTo, BoxAppDTOList } from '@/box/model/box_activity_to';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { BoxIndexGoodsTo } from '@/box/model/box_index_goods_to';
import { BoxIndexTo, BoxList } from '@/box/model/box_index_to';
import { BoxService } from '@/box/model/box_service';
import { MyRepoTo } from '@/box/model/my_repo_to';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { setToken } from '@/common/session';
import type { AppEvents, AppLifecycleState } from '@/home/app_events';
import { MineService } from '@/mine/model/mine_service';
import { ShareRewardTo } from '@/mine/model/share_reward_to';
import { SharedUserTo } from '@/mine/model/shared_user_to';
import { resetStoreForTest } from '@/platform/kv_store';
import { put, resetRegistry } from '@/platform/registry';
import { HeldRequests } from '../support/held_requests';


export function goods(levelFlag: string | undefined, openBoxRate?: number): BoxIndexGoodsTo {
  return new BoxIndexGoodsTo({ levelFlag, openBoxRate, skuImg: `https://img.test/${levelFlag ?? 'x'}.png` });
}

export function boxIndex(boxes = 3): BoxIndexTo {
  return new BoxIndexTo({
    boxList: Array.from({ length: boxes }, (_, i) => new BoxList({ id: BigInt(101 + i), title: `盲盒${i + 1}`, price: '39.9', skuDTOList: [goods('qt', 0.0123), goods('hj', 0.05)] })),
    userTotalBoxNumber: 2,
    userTotalVirtualCoin: '128.50',
  });
}

export function sale(rule: Partial<ActivityRuleDTOList> | undefined): BoxActivityTo {
  return new BoxActivityTo({ activityRuleDTOList: rule ? [new ActivityRuleDTOList(rule)] : [] });
}

export const saleBoxes = (n: number) => Array.from({ length: n }, (_, i) => new BoxAppDTOList({ id: BigInt(201 + i), price: '59.9', activityPrice: '29.9', boxCover: `https://img.test/c${i}.png` }));

export const invited = (n: number) => Array.from({ length: n }, (_, i) => new SharedUserTo({ nickName: `好友${i}` }));
export const reward = (type: number, users: number) => new ShareRewardTo({ type, beSharedUsers: invited(users) });

/** The names the box tab's requests are held under. */
const BOX = { index: 'index', getSaleActivity: 'sale', getMyDiyBoxCount: 'diyCount', myRepoInfo: 'repo', getDetail: 'detail' } as const;

/**
 * The box tab's requests over held requests (../support/held_requests.ts), answered as they
 * are made: a test scripts what it needs (`services.answer('index', ...)`) before the
 * controller asks. Each default is made afresh for every request.
 */
export function boxRequests(): HeldRequests {
  return new HeldRequests({ failText: '服务器开小差了', failCode: 'E' })
    .answer('bulletins', () => ({ data: [new BulletinTo({ title: '新人福利', announcementContent: '<p>欢迎</p>' }), new BulletinTo({})] }))
    .answer('index', () => ({ data: boxIndex() }))
    .answer('sale', () => ({ data: sale({ activityStatus: 1, currentTimeLeft: '3', boxAppDTOList: saleBoxes(3) }) }))
    .answer('diyCount', { data: 2 })
    .answer('repo', () => ({ data: new MyRepoTo({ notOpenBoxNumber: 5, virtualCoin: '99.00' }) }))
    .answer('rewards', () => ({ data: [] }))
    .answer('detail', (id: bigint) => ({ data: new BoxDetailTo({ id, title: '潮玩手办盒', price: '39.9' }) }));
}

export class FakeEvents implements AppEvents {
  private lifecycle = new Set<(state: AppLifecycleState) => void>();
  private urls = new Set<(url: string) => void>();
  launchUrl = async () => undefined;
  onUrlOpen(listener: (url: string) => void) {
    this.urls.add(listener);
    return () => this.urls.delete(listener);
  }
  onLifecycle(listener: (state: AppLifecycleState) => void) {
    this.lifecycle.add(listener);
    return () => this.lifecycle.delete(listener);
  }
  fire(state: AppLifecycleState): void {
    for (const l of this.lifecycle) l(state);
  }
  openUrl(url: string): void {
    for (const l of this.urls) l(url);
  }
  get listeners(): number {
    return this.lifecycle.size + this.urls.size;
  }
}

/** The app controller and the box tab's requests; signed in unless told otherwise. */
export function setUpApp(options: { signedIn?: boolean } = {}): { app: AppController; services: HeldRequests } {
  if (options.signedIn ?? true) setToken('token-1');
  const app = put(new AppController(), { permanent: true });
  const services = boxRequests();
  put(services.serve<BoxService>(BOX), { as: BoxService, permanent: true });
  put(services.serve<CommonService>({ listBulletin: 'bulletins' }), { as: CommonService, permanent: true });
  put(services.serve<MineService>({ listShareReward: 'rewards' }), { as: MineService, permanent: true });
  return { app, services };
}

/**
 * Starts the app again within a test, signed out say, after the file's set-up has started it:
 * the registry, the store (and with it the token) and the services found start afresh.
 */
export function restartApp(options: { signedIn?: boolean } = {}): { app: AppController; services: HeldRequests } {
  resetRegistry();
  resetStoreForTest();
  Services.resetCache();
  return setUpApp(options);
}

/** Lets pending replies and their continuations run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}
