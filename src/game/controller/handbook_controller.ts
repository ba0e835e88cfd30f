/**
 * The handbook ("/game/handbook"): every item of the game grouped by kind, and the contents of
 * one game box ("/game/boxDetail"), grouped the same way. Each page asks once, when its
 * controller is ready; a failure shows the runner's toast and leaves the page empty.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { wholeNumberArg } from '@/common/route_args';
import { toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import type { HandBookItemTo } from '@/game/model/hand_book_item_to';
import type { RouteArgs } from '@/platform/navigation';
import { GAME_BOX_TYPE, groupByType } from './item_groups';

/** Where the handbooks come from; scripted in tests. */
export interface HandbookSource {
  handbook(): Promise<ApiResponse<HandBookItemTo[]>>;
  boxHandbook(boxId: bigint): Promise<ApiResponse<HandBookItemTo[]>>;
}

export const serviceHandbookSource: HandbookSource = {
  handbook: () => Services.gameService.handbook(),
  boxHandbook: (boxId) => Services.gameService.boxHandbook(boxId),
};

/** 'loading' until the reply is grouped; 'failed' after a failure (the page stays empty). */
export type HandbookState = 'loading' | 'loaded' | 'failed';

abstract class GroupedItemsController extends ApiController {
  /** Item kind → its entries, kinds in the order the reply first gave them. */
  readonly itemsByType: ShallowRef<ReadonlyMap<number, readonly HandBookItemTo[]>> = shallowRef(new Map());
  readonly state: ShallowRef<HandbookState> = shallowRef('loading');

  protected async load(call: Promise<ApiResponse<HandBookItemTo[]>>): Promise<void> {
    const outcome = await this.requestOutcome(call);
    if (outcome.kind !== 'done') {
      this.state.value = 'failed';
      return;
    }
    this.itemsByType.value = groupByType(outcome.data ?? []);
    this.state.value = 'loaded';
  }
}

export class HandbookController extends GroupedItemsController {
  private readonly opening = new ActionGuard();

  constructor(private readonly source: HandbookSource = serviceHandbookSource) {
    super();
  }

  override onReady(): void {
    void this.load(this.source.handbook());
  }

  /** A tap on an entry: a game box opens its contents (one page at a time); other entries do nothing. */
  openEntry(entry: HandBookItemTo): Promise<void> {
    if (entry.type !== GAME_BOX_TYPE) return Promise.resolve();
    return this.opening.run(() => toNamed('/game/boxDetail', entry.id === undefined ? {} : { boxId: entry.id }).catch(() => undefined));
  }
}

export class BoxHandbookController extends GroupedItemsController {
  /** The game box; absent without arguments or without a usable "boxId". */
  boxId: bigint | undefined;

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: HandbookSource = serviceHandbookSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (this.args !== undefined && this.args !== null) this.boxId = wholeNumberArg(this.args.boxId);
  }

  override onReady(): void {
    // Without a box there is nothing to ask: the page stays empty.
    if (this.boxId === undefined) {
      this.state.value = 'loaded';
      return;
    }
    void this.load(this.source.boxHandbook(this.boxId));
  }
}
