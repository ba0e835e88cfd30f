/*
 * Feeds JPushTo.fromMap raw push events and checks what it reads from them. A payload is looked up
 * under a key that depends on the OS, may be a map or JSON text, and must hold a text "type"; its
 * "action", when present, must be JSON text and comes out parsed. Input that breaks these rules
 * gives undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '@/base/wire/lossless';
import { JPushTo, type PushOs } from '@/push/jpush_to';

const ANDROID = 'cn.jpush.android.EXTRA';
const json = (value: unknown) => JSON.stringify(value);
/**
 * The action is JSON text inside the payload, so a payload that is itself sent as text is encoded
 * twice and has to be parsed in two steps.
 */
const shipping = { type: '1', action: json({ orderSn: 'XS20251220001' }) };

/** An event map with the payload where the platform's SDK puts it. */
const event = (os: PushOs, payload: unknown) => ({ alert: '您的订单已发货', extras: { [os === 'ios' ? 'extras' : ANDROID]: payload } });

type Expected = { type: string; action: unknown } | undefined;

describe('JPushTo.fromMap', () => {
  // The accepted shapes come first, then the refused ones, with undefined as the expected result.
  // The box id 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992;
  // a LosslessNumber keeps the digits.
  it.each<[string, PushOs, unknown, Expected]>([
    ['Android, payload as JSON text', 'android', event('android', json(shipping)), { type: '1', action: { orderSn: 'XS20251220001' } }],
    ['Android, payload as a map', 'android', event('android', shipping), { type: '1', action: { orderSn: 'XS20251220001' } }],
    ['iOS, payload as a map', 'ios', event('ios', shipping), { type: '1', action: { orderSn: 'XS20251220001' } }],
    ['iOS, payload as JSON text', 'ios', event('ios', json(shipping)), { type: '1', action: { orderSn: 'XS20251220001' } }],
    ['no action', 'android', event('android', { type: '0' }), { type: '0', action: undefined }],
    ['a null action', 'ios', event('ios', { type: '0', action: null }), { type: '0', action: undefined }],
    ['other payload keys are not read', 'ios', event('ios', { type: '6', action: json({ context: '甲' }), badge: 3 }), { type: '6', action: { context: '甲' } }],
    ['a 64-bit box id keeps its digits', 'android', event('android', json({ type: '3', action: '{"boxId":9007199254740993}' })), { type: '3', action: { boxId: new LosslessNumber('9007199254740993') } }],

    ['an Android payload read on iOS', 'ios', event('android', shipping), undefined],
    ['an iOS payload read on Android', 'android', event('ios', shipping), undefined],
    ['no "type"', 'android', event('android', { action: json({ orderSn: 'X' }) }), undefined],
    ['a null "type"', 'ios', event('ios', { type: null }), undefined],
    ['a numeric "type"', 'ios', event('ios', { type: 1, action: json({ orderSn: 'X' }) }), undefined],
    ['"action" as a map, not JSON text', 'ios', event('ios', { type: '1', action: { orderSn: 'X' } }), undefined],
    ['"action" as a number', 'ios', event('ios', { type: '1', action: 7 }), undefined],
    ['malformed "action" text', 'android', event('android', { type: '1', action: '{"orderSn":' }), undefined],
    ['malformed payload text', 'android', event('android', '{"type":"1"'), undefined],
    ['payload text that is not a map', 'android', event('android', '["1"]'), undefined],
    ['payload as a number', 'android', event('android', 1), undefined],
    ['"extras" as text', 'ios', { extras: json({ extras: shipping }) }, undefined],
    ['no "extras"', 'ios', { alert: 'x' }, undefined],
    ['an event that is not a map', 'android', 'not a map', undefined],
    ['null', 'android', null, undefined],
    ['a list', 'ios', [shipping], undefined],
  ])('%s', (_name, os, input, expected) => {
    const push = JPushTo.fromMap(input, os);
    // Copying the two fields into a plain object leaves the class out of the comparison, and a
    // refused event stays undefined instead of failing on push.type.
    expect(push === undefined ? undefined : { type: push.type, action: push.action }).toEqual(expected);
  });
});
