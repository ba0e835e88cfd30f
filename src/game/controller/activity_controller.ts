/**
 * The controller of the activity feed "动态": pages of the player's activity messages. A
 * failed page shows its text and fails, so that the list offers "重试".
 */
import type { ApiResponse } from '@/base/api_response';
import { ApiController } from '@/base/api_controller';
import { loadPage } from '@/base/page_load';
import { PageRequest } from '@/base/page_request';
import { Services } from '@/common/services';
import type { PlayerMessages } from '@/game/model/player_messages';

/** Where the pages come from; the game service by default. */
export interface ActivitySource {
  listActivity(req: PageRequest): Promise<ApiResponse<PlayerMessages[]>>;
}

export const serviceActivitySource: ActivitySource = {
  listActivity: (req) => Services.gameService.listActivity(req),
};

export class ActivityController extends ApiController {
  constructor(private readonly source: ActivitySource = serviceActivitySource) {
    super();
  }

  list(pageIndex: number, pageSize: number): Promise<PlayerMessages[]> {
    return loadPage(this, this.source.listActivity(new PageRequest({ pageIndex, pageSize })));
  }
}
