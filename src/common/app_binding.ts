/**
 * The initial binding: the HTTP clients and every REST service, registered for the process,
 * and the hooks through which the lower layers reach up (HTTP 401: sign out and sign in) and
 * one feature reaches another's sheet (the shop's SKU sheet for the custom-box goods picker).
 */
import type { AxiosInstance } from 'axios';
import { AccountService } from '@/account/model/account_service';
import { BoxService } from '@/box/model/box_service';
import { setUnauthorizedHandler } from '@/base/api_controller';
import { CommonService } from '@/base/common_service';
import { GameService } from '@/game/model/game_service';
import { MineService } from '@/mine/model/mine_service';
import { put } from '@/platform/registry';
import { SearchService } from '@/search/model/search_service';
import { ShopService } from '@/shop/model/shop_service';
import { createApiClient } from './api_client';
import { HttpService } from './http_service';
import { setToken } from './session';
import { installSkuSheet } from './sku_sheet';
import { requireLogin } from './uni_auth';

export const AppBinding = {
  dependencies(client: AxiosInstance = createApiClient()): void {
    AppBinding.hooks();
    const permanent = { permanent: true };
    put(new AccountService(client), permanent);
    put(new CommonService(client), permanent);
    put(new MineService(client), permanent);
    put(new ShopService(client), permanent);
    put(new BoxService(client), permanent);
    put(new SearchService(client), permanent);
    put(new HttpService(), permanent);
    put(new GameService(client), permanent);
  },

  /**
   * The request runner's unauthorised-reply handler: clears only the token and starts
   * sign-in; and the shop's SKU sheet as the one that other features open.
   */
  hooks(): void {
    setUnauthorizedHandler(() => {
      setToken('');
      return requireLogin();
    });
    // Fetched with the first sheet, so that the start carries none of the shop's sheet.
    installSkuSheet(async (goods, options) => (await import('@/shop/view/choose_sku/choose_sku_opener')).showChooseSkuDialog(goods, options));
  },
};
