/** Every route of the mock REST service; a new feature file adds its list here. */
import type { RouteDef } from '../registry';
import { accountRoutes } from './account';
import { boxRoutes } from './box';
import { commonRoutes } from './common';
import { gameRoutes } from './game';
import { gameBagRoutes } from './game_bag';
import { goodsOrderRoutes } from './goods_orders';
import { searchRoutes } from './search';
import { shopRoutes } from './shop';
import { userRoutes } from './user';

export const allRoutes: RouteDef[] = [...accountRoutes, ...commonRoutes, ...userRoutes, ...boxRoutes, ...searchRoutes, ...shopRoutes, ...goodsOrderRoutes, ...gameRoutes, ...gameBagRoutes];
