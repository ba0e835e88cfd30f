import { BaseService } from '@/base/base_service';

/** The user centre's service: addresses, nickname, sign-out, push registration, share logs. */
export class MineService extends BaseService {
  get url(): string {
    return 'user';
  }
}
