import { BaseService } from './base_service';

/** The "basic" service: SMS codes, uploads, regions, payment, versions, bulletins. */
export class CommonService extends BaseService {
  get url(): string {
    return 'basic';
  }
}
