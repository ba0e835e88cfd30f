import { BaseService } from '@/base/base_service';

/** Search of goods and boxes, and the box rankings. */
export class SearchService extends BaseService {
  get url(): string {
    return 'es';
  }
}
