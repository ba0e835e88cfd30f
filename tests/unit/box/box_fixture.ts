/**
 * The box tab's collaborators for unit tests: the box, common and mine services answering
 * from scripts (each call's reply can be set per test), the app controller, and app events
 * that the test fires itself.
 */
import { vi } from 'vitest';
import { ApiResponse } from '@/base/api_response';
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
import { resetOverlays } from '@/platform/overlays';
import { put, resetRegistry } from '@/platform/registry';

export const ok = <T>(data?: T) => Promise.resolve(new ApiResponse<T>({ success: true, data }));
export const failed = <T>(errMessage = '服务器开小差了') => Promise.resolve(new ApiResponse<T>({ success: false, errCode: 'E', errMessage }));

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

/** Replies of the services; a test replaces what it needs before the controller asks. */
export class FakeServices {
  bulletins: () => Promise<ApiResponse<BulletinTo[]>> = () => ok([new BulletinTo({ title: '新人福利', announcementContent: '<p>欢迎</p>' }), new BulletinTo({})]);
  index: () => Promise<ApiResponse<BoxIndexTo>> = () => ok(boxIndex());
  sale: () => Promise<ApiResponse<BoxActivityTo>> = () => ok(sale({ activityStatus: 1, currentTimeLeft: '3', boxAppDTOList: saleBoxes(3) }));
  diyCount: () => Promise<ApiResponse<number>> = () => ok(2);
  repo: () => Promise<ApiResponse<MyRepoTo>> = () => ok(new MyRepoTo({ notOpenBoxNumber: 5, virtualCoin: '99.00' }));
  rewards: () => Promise<ApiResponse<ShareRewardTo[]>> = () => ok([]);
  detail: (id: bigint) => Promise<ApiResponse<BoxDetailTo>> = (id) => ok(new BoxDetailTo({ id, title: '潮玩手办盒', price: '39.9' }));

  readonly calls: string[] = [];
  private log<T>(name: string, reply: () => T): T {
    this.calls.push(name);
    return reply();
  }

  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }

  install(): void {
    const box = {
      index: () => this.log('index', this.index),
      getSaleActivity: () => this.log('sale', this.sale),
      getMyDiyBoxCount: () => this.log('diyCount', this.diyCount),
      myRepoInfo: () => this.log('repo', this.repo),
      getDetail: (id: bigint) => this.log('detail', () => this.detail(id)),
    };
    const common = { listBulletin: () => this.log('bulletins', this.bulletins) };
    const mine = { listShareReward: () => this.log('rewards', this.rewards) };
    put(box as unknown as BoxService, { as: BoxService, permanent: true });
    put(common as unknown as CommonService, { as: CommonService, permanent: true });
    put(mine as unknown as MineService, { as: MineService, permanent: true });
    Services.resetCache();
  }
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

/** A fresh registry with the app controller and the fake services; signed in unless told otherwise. */
export function setUpApp(options: { signedIn?: boolean } = {}): { app: AppController; services: FakeServices } {
  resetRegistry();
  resetStoreForTest();
  resetOverlays();
  if (options.signedIn ?? true) setToken('token-1');
  const app = put(new AppController(), { permanent: true });
  const services = new FakeServices();
  services.install();
  return { app, services };
}

/** Lets pending replies and their continuations run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}
