/**
 * Ids that arrive from outside the app (start and share links, push payloads) are read
 * strictly: a bad value is ignored, never passed on.
 */

/** The largest id a signed 64-bit server id can be. */
const MAX_ID = (1n << 63n) - 1n;

/** A box id from outside: a positive decimal whole number below 2^63. */
export function parseOutsideId(value: unknown): bigint | undefined {
  let id: bigint;
  if (typeof value === 'bigint') id = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) id = BigInt(value);
  else if (typeof value === 'string' && /^\d{1,19}$/.test(value)) id = BigInt(value);
  else return undefined;
  return id > 0n && id <= MAX_ID ? id : undefined;
}

/** An order number from outside: letters, digits, "_" and "-", at most 64 of them. */
export function parseOutsideOrderSn(value: unknown): string | undefined {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : undefined;
}
