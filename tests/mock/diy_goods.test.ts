// The goods picker fills a custom box from the shop's catalogue: every SKU that catalogue
// serves can be saved into a box and gets a price.
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { DIY_MAX_GOODS } from '../../mock/diy_boxes';
import { SHOP_GOODS } from '../../mock/fixtures/shop';
import { useTestServer } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
const int = (v: string | number) => new LosslessNumber(String(v));

describe('custom boxes from the shop catalogue', () => {
  it('price every SKU of every goods the shop serves', async () => {
    const token = await t.signIn('13900139001');
    const skuIds = SHOP_GOODS.flatMap((g) => g.skus.map((s) => s.skuId));
    expect(skuIds.length).toBeGreaterThan(DIY_MAX_GOODS);
    let boxId: LosslessNumber | null = null;
    for (let i = 0; i < skuIds.length; i += DIY_MAX_GOODS) {
      const batch = skuIds.slice(i, i + DIY_MAX_GOODS);
      // A box needs two goods: a last batch of one takes the first SKU too.
      if (batch.length < 2) batch.push(skuIds[0]!);
      const reply = (await t.post('box/diy', { boxTitle: '全部商品', boxId, goodsSkuIds: batch.map(int) }, { token })).json as Json;
      expect(reply).toMatchObject({ success: true });
      const data = reply['data'] as Json;
      expect([data['minPrice'], data['maxPrice'], data['price']].every((p) => typeof p === 'string' && /^\d+\.\d{2}$/.test(p))).toBe(true);
      boxId = data['boxId'] as LosslessNumber;
    }
  });
});
