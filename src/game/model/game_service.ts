import { parse, type ApiResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { recordOf } from '@/base/factories';
import { IndexTo } from './index_to';

/** The travel game's service. */
export class GameService extends BaseService {
  get url(): string {
    return 'game';
  }

  /** The game's state. */
  index(): Promise<ApiResponse<IndexTo>> {
    return parse(this.get('/apiPlayer'), recordOf(IndexTo));
  }
}
