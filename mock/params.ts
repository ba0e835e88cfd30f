/**
 * Typed reads of a request's business parameters (the decoded bizParams). A value of the
 * wrong JSON type is refused like the server does: the handler stops with PARAM_ERROR.
 * Missing and null both read as absent.
 */
import { isIntegerText, isLosslessNumber, type WireMap, type WireValue } from './wire';

export class ParamError extends Error {
  constructor(
    readonly key: string,
    readonly errMessage = '参数错误',
  ) {
    super(`bad parameter "${key}"`);
  }
}

function present(params: WireMap, key: string): WireValue | undefined {
  const value = Object.hasOwn(params, key) ? params[key] : undefined;
  return value === null ? undefined : value;
}

export function optText(params: WireMap, key: string): string | undefined {
  const value = present(params, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ParamError(key);
  return value;
}

export function optBool(params: WireMap, key: string): boolean | undefined {
  const value = present(params, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new ParamError(key);
  return value;
}

/** A whole number within the safe range of JS numbers. */
export function optInt(params: WireMap, key: string): number | undefined {
  const value = present(params, key);
  if (value === undefined) return undefined;
  if (!isLosslessNumber(value) || !isIntegerText(value.value)) throw new ParamError(key);
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) throw new ParamError(key);
  return n;
}

/** An id of any size, as its decimal text. */
export function optId(params: WireMap, key: string): string | undefined {
  const value = present(params, key);
  if (value === undefined) return undefined;
  if (!isLosslessNumber(value) || !isIntegerText(value.value)) throw new ParamError(key);
  return value.value;
}

/** A real; whole numbers are accepted too. Kept as its text. */
export function optReal(params: WireMap, key: string): string | undefined {
  const value = present(params, key);
  if (value === undefined) return undefined;
  if (!isLosslessNumber(value)) throw new ParamError(key);
  return value.value;
}

function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new ParamError(key);
  return value;
}

export const reqText = (params: WireMap, key: string): string => required(key, optText(params, key));
export const reqInt = (params: WireMap, key: string): number => required(key, optInt(params, key));
export const reqId = (params: WireMap, key: string): string => required(key, optId(params, key));
export const reqBool = (params: WireMap, key: string): boolean => required(key, optBool(params, key));
