/** The share-link SDK's facade: what a share link handed over at start-up. */
import { ulinkBridge } from '@/platform/bridges/ulink';

async function value(call: () => Promise<{ value?: string | null }>): Promise<string | undefined> {
  const reply = await call();
  return typeof reply?.value === 'string' ? reply.value : undefined;
}

export const Ulink = {
  getBoxId: (): Promise<string | undefined> => value(() => ulinkBridge.impl.getBoxId()),
  getUserId: (): Promise<string | undefined> => value(() => ulinkBridge.impl.getUserId()),
};

/** A decimal whole number as an id, or undefined for any other text. */
export function parseWholeNumber(text: string | undefined | null): bigint | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  return /^-?\d{1,20}$/.test(t) ? BigInt(t) : undefined;
}
