// The custom box editor's calls, each held until the test answers it, so the order of
// replies is the test's to choose.
import { ApiResponse } from '@/base/api_response';
import type { DiyBoxSource } from '@/box/controller/diy_box_controller';
import type { BoxDetailTo, SkuDTOList } from '@/box/model/box_detail_to';
import type { EditDiyBoxReq } from '@/box/model/edit_diy_box_req';
import type { EditDiyBoxRsp } from '@/box/model/edit_diy_box_rsp';
import type { SetDiyBoxPriceReq } from '@/box/model/set_diy_box_price_req';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';

/** Lets replies and their continuations run; no timer moves (fake timers stay put). */
export async function settleReplies(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

export interface HeldCall {
  what: string;
  body: Record<string, unknown> | undefined;
  answer(data?: unknown): Promise<void>;
  fail(message?: string): Promise<void>;
}

export class HeldDiySource implements DiyBoxSource {
  readonly held: HeldCall[] = [];
  /** Every call made, in order, with its body. */
  readonly sent: { what: string; body: Record<string, unknown> | undefined }[] = [];

  private hold<T>(what: string, body?: Record<string, unknown>): Promise<ApiResponse<T>> {
    this.sent.push({ what, body });
    return new Promise((resolve) => {
      this.held.push({
        what,
        body,
        answer: async (data) => {
          resolve(new ApiResponse<T>({ success: true, data: data as T }));
          await settleReplies();
        },
        fail: async (message = '服务繁忙') => {
          resolve(new ApiResponse<T>({ success: false, errMessage: message }));
          await settleReplies();
        },
      });
    });
  }

  editDiyBox(req: EditDiyBoxReq) {
    return this.hold<EditDiyBoxRsp>('save', req.toJson());
  }
  calcDiyBoxProbability(req: SetDiyBoxPriceReq) {
    return this.hold<EditDiyBoxRsp>('calc', req.toJson());
  }
  modifyDiyBoxPrice(req: SetDiyBoxPriceReq) {
    return this.hold<void>('price', req.toJson());
  }
  getDetail(id: bigint) {
    return this.hold<BoxDetailTo>(`detail ${id}`);
  }
  listUnavailableGoodsInBox(boxId: bigint) {
    return this.hold<SkuDTOList[]>(`unavailable ${boxId}`);
  }
  getGoodsDetail(goodsId: bigint) {
    return this.hold<GoodsDetailTo>(`goods ${goodsId}`);
  }

  /** The oldest held call of that description. */
  take(what: string): HeldCall {
    const i = this.held.findIndex((h) => h.what === what);
    if (i < 0) throw new Error(`no held call "${what}"; held: ${this.held.map((h) => h.what).join(', ')}`);
    return this.held.splice(i, 1)[0]!;
  }

  get open(): string[] {
    return this.held.map((h) => h.what);
  }
}
