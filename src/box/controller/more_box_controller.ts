/**
 * The more-boxes page's controller: the box categories, asked once when it is registered,
 * and one page of a category's boxes for the page's lists.
 */
import { shallowRef, triggerRef, type ShallowRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import type { BoxItemTo } from '@/box/model/box_item_to';
import type { ListBoxReq } from '@/box/model/list_box_req';
import { Services } from '@/common/services';
import type { CategoryItemTo } from '@/shop/model/category_item_to';
import type { BoxService } from '@/box/model/box_service';

/** What the more-boxes page asks of the services. Tests hand in their own. */
export interface MoreBoxSource {
  listCategory: BoxService['listCategory'];
  listBox: BoxService['listBox'];
}

const serviceSource: MoreBoxSource = {
  listCategory: (...args) => Services.boxService.listCategory(...args),
  listBox: (...args) => Services.boxService.listBox(...args),
};

export class MoreBoxController extends ApiController {
  /** The box categories in the server's order; changes are announced with triggerRef. */
  readonly categories: ShallowRef<CategoryItemTo[]> = shallowRef([]);

  constructor(private readonly source: MoreBoxSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this._loadCategory();
  }

  /** The categories; a failure is the runner's toast and leaves the page without tabs. */
  async _loadCategory(): Promise<void> {
    const categories = await this.doRequest(this.source.listCategory());
    if (!categories || categories.length === 0) return;
    this.categories.value.push(...categories);
    triggerRef(this.categories);
  }

  /** One page of a category's boxes; a failure rejects, so that the list shows its error view. */
  async listBox(req: ListBoxReq): Promise<BoxItemTo[]> {
    return (await this.doRequest(this.source.listBox(req), { handleError: false })) ?? [];
  }
}
