/**
 * The five tabs of the home shell, in bar order: 0 the shop, 1 the travel game, 2 the boxes
 * (the start tab), 3 messages, 4 mine. Each page is loaded when its tab is first shown and
 * then kept for the life of the shell; the start tab's page comes with the shell's own code,
 * so that the first screen waits for no further file.
 */
import { defineAsyncComponent, type Component } from 'vue';
import BoxV2Page from '@/box/view/box_tab/box_v2_page.vue';
import { MINE_TAB } from '@/common/app_controller';
import { BOX_TAB, GAME_TAB } from '@/common/tab_music';

export { BOX_TAB, GAME_TAB, MINE_TAB };
export const SHOP_TAB = 0;
export const MESSAGE_TAB = 3;
/** The tab shown when the shell starts, and after a long time in the background. */
export const START_TAB = BOX_TAB;

type PageModule = { default: Component };

export interface TabBarModel {
  label: string;
  /** Asset names of the icon, unselected and selected. */
  icon: string;
  selectedIcon: string;
  /** Loads the tab's page; or, for a tab whose page comes with the shell, the page itself. */
  page: (() => Promise<PageModule>) | { readonly bundled: Component };
  /** A tap while signed out starts sign-in instead of switching. */
  needsSignIn: boolean;
}

/** The view of a tab's page: the page itself, or one that loads it when it is first shown. */
export function tabPageView(tab: TabBarModel): Component {
  const page = tab.page;
  return typeof page === 'function' ? defineAsyncComponent(() => page().then((module) => module.default)) : page.bundled;
}

export const HOME_TABS: readonly TabBarModel[] = [
  {
    label: '优选',
    icon: 'icon_shop',
    selectedIcon: 'icon_shop_selected',
    page: () => import('@/shop/view/shop_tab/shop_page.vue'),
    needsSignIn: false,
  },
  {
    label: '咚咚',
    icon: 'icon_game',
    selectedIcon: 'icon_game_selected',
    page: () => import('@/game/view/game_page/game_page.vue'),
    needsSignIn: true,
  },
  {
    label: '盲盒',
    icon: 'icon_box',
    selectedIcon: 'icon_box_selected',
    page: { bundled: BoxV2Page },
    needsSignIn: false,
  },
  {
    label: '消息',
    icon: 'icon_message',
    selectedIcon: 'icon_message_selected',
    page: () => import('@/mine/view/message/message_page.vue'),
    needsSignIn: true,
  },
  {
    label: '我的',
    icon: 'icon_mine',
    selectedIcon: 'icon_mine_selected',
    page: () => import('@/mine/view/mine/mine_page.vue'),
    needsSignIn: true,
  },
];

/** A tab index the shell can show: a whole number from 0 to 4. */
export function isTabIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < HOME_TABS.length;
}
