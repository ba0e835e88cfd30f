import { BaseService } from '@/base/base_service';

/** The travel game's service. */
export class GameService extends BaseService {
  get url(): string {
    return 'game';
  }
}
