/**
 * The mine tab's controller. The home shell creates and registers it once, before its tab
 * pages are built, and it lives as long as the shell; the mine page and the repository
 * pages find it by type. The mine tab fills in its figures, menus and actions.
 */
import { ApiController } from '@/base/api_controller';
import { AppController } from '@/common/app_controller';
import { find } from '@/platform/registry';

export class MineController extends ApiController {
  constructor(readonly appController: AppController = find(AppController)) {
    super();
  }
}
