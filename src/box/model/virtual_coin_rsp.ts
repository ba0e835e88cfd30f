import type { Factory } from '@/base/factories';
import { WireError, defineRecord, f } from '@/base/wire/record';
import { isJsonMap } from '@/base/wire/lossless';

/** The user's point balance. */
export class VirtualCoinRsp extends defineRecord('VirtualCoinRsp', {
  /** Decimal text. */
  virtualCoin: f.text,
}) {}

/** The balance reply's data: only its "virtualCoin" is taken, which must be text when present. */
export const virtualCoinOf: Factory<VirtualCoinRsp> = (data) => {
  if (!isJsonMap(data)) throw new WireError('data: expected map (VirtualCoinRsp)');
  const rsp = new VirtualCoinRsp();
  const value = data['virtualCoin'];
  if (value !== null && value !== undefined) rsp.virtualCoin = f.text.read(value, 'data.virtualCoin');
  return rsp;
};
