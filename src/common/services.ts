/** The one instance of each REST service, found at first use and kept. */
import { AccountService } from '@/account/model/account_service';
import { BoxService } from '@/box/model/box_service';
import { CommonService } from '@/base/common_service';
import { GameService } from '@/game/model/game_service';
import { MineService } from '@/mine/model/mine_service';
import { find, type ClassOf } from '@/platform/registry';
import { SearchService } from '@/search/model/search_service';
import { ShopService } from '@/shop/model/shop_service';
import { HttpService } from './http_service';

/**
 * Keyed by the class itself; the values are `unknown` because one map holds services of different
 * types, and the cast in `service` restores the type.
 */
const cache = new Map<unknown, unknown>();

/**
 * A later registration of `cls` goes unnoticed here until `resetCache` empties the map. When
 * `find` throws, nothing is stored, so the next call looks again.
 */
function service<T>(cls: ClassOf<T>): T {
  let instance = cache.get(cls) as T | undefined;
  if (!instance) {
    instance = find(cls);
    cache.set(cls, instance);
  }
  return instance;
}

/**
 * Getters put off each lookup until the property is read, so importing this module needs no
 * service registered yet.
 */
export const Services = {
  get accountService() { return service(AccountService); },
  get commonService() { return service(CommonService); },
  get mineService() { return service(MineService); },
  get shopService() { return service(ShopService); },
  get boxService() { return service(BoxService); },
  get searchService() { return service(SearchService); },
  get httpService() { return service(HttpService); },
  get gameService() { return service(GameService); },
  /** For tests that register new services. */
  resetCache(): void { cache.clear(); },
};
