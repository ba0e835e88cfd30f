/**
 * The box tab's first loads, sent while the app is still starting: by the time the tab is
 * first drawn their replies are in, and the tab draws its boxes in the same pass instead of
 * a frame later. The box controller takes them at its first load; every later load asks the
 * server again. Nothing here shows anything: the controller runs the replies through the
 * request runner as if it had sent them itself. The bulletins are not among them: their
 * dialog stands over the boxes, so the controller asks for them once the boxes are drawn.
 */
import type { ApiResponse } from '@/base/api_response';
import type { BoxActivityTo } from '@/box/model/box_activity_to';
import type { BoxIndexTo } from '@/box/model/box_index_to';
import { Services } from '@/common/services';

export interface BoxStartLoads {
  readonly index: Promise<ApiResponse<BoxIndexTo>>;
  readonly saleActivity: Promise<ApiResponse<BoxActivityTo>>;
  /** Only asked for when signed in. */
  readonly diyBoxCount: Promise<ApiResponse<number>> | undefined;
}

let sent: BoxStartLoads | undefined;

/** A reply that nobody takes must not count as an unhandled failure. */
function held<T>(call: Promise<T>): Promise<T> {
  call.catch(() => undefined);
  return call;
}

/** Sends the loads, in the order the controller would. */
export function sendBoxStartLoads(signedIn: boolean): void {
  sent = {
    index: held(Services.boxService.index()),
    diyBoxCount: signedIn ? held(Services.boxService.getMyDiyBoxCount()) : undefined,
    saleActivity: held(Services.boxService.getSaleActivity()),
  };
}

/** The loads sent at start, once; afterwards (or when none were sent) undefined. */
export function takeBoxStartLoads(): BoxStartLoads | undefined {
  const loads = sent;
  sent = undefined;
  return loads;
}
