import { BaseService } from '@/base/base_service';

/** The goods shop's service. */
export class ShopService extends BaseService {
  get url(): string {
    return 'goods';
  }
}
