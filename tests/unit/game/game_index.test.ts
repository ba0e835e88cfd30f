/*
 * Checks the game index from the request to the record and back to JSON text. The service cases
 * run over a fake HTTP reply, while the record cases parse text directly. Both rely on how a
 * number is spelled: a distance may be written `12` or `12.0`, but a count written `3.0` is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/base/wire/lossless';
import { toJsonText } from '@/base/wire/json_text';
import { CurrentEfficiencyDto } from '@/game/model/current_efficiency_dto';
import { GameService } from '@/game/model/game_service';
import { IndexTo } from '@/game/model/index_to';
import { PlayerMessages } from '@/game/model/player_messages';
import type { FakeReply } from '../support/fake_http';
import { serviceOver } from '../support/service_requests';

/**
 * Without a reply the fake's default applies, which the last service case reads as a success whose
 * data is `undefined`.
 */
const setup = (reply?: FakeReply) => serviceOver((client) => new GameService(client), reply);

/**
 * Plain `JSON.parse` would turn `3.0` into `3` before the record saw it, and the cases that must
 * fail on a real would pass.
 */
const read = (text: string) => IndexTo.fromJson(parseJson(text));

describe('GameService.index', () => {
  it('sends a signed GET to game/apiPlayer with no parameters', async () => {
    const { http, service } = setup();
    await service.index();
    const url = new URL(http.sent[0]!.url);
    expect(http.sent[0]!.method).toBe('GET');
    expect(url.pathname).toBe('/app/v1/game/apiPlayer');
    // Compares the keys as an array, so an extra parameter or a changed order fails too.
    expect([...url.searchParams.keys()]).toEqual(['bizParams', 'reqTime', 'version']);
    expect(url.searchParams.get('bizParams')).toBe('{}');
  });

  it('reads the game state with its speed and messages', async () => {
    // The body is raw text because an object literal could hold neither `100.0` nor the long
    // `userId` exactly.
    const { service } = setup({
      body:
        '{"success":true,"data":{"backpackItemsCount":3,"currentEfficiencyDto":{"kilometers":12.5,"status":1,"time":3600,"remainingDuration":180},' +
        '"currentKilometers":36.25,"explorePropCount":2,"id":7,"maxKilometers":100.0,"nickName":"旅行家","pushStatus":1,"userId":1800000000000000001,' +
        '"playerMessages":[{"message":"在西湖边捡到一张明信片","type":0,"adventureTime":"12-20 18:30"},{"message":"偶遇一只橘猫"}]}}',
    });
    const index = (await service.index()).data!;
    expect(index).toBeInstanceOf(IndexTo);
    // The `userId` is beyond 2^53, where a number loses its last digits, hence the bigint.
    expect(index).toMatchObject({ backpackItemsCount: 3, currentKilometers: 36.25, maxKilometers: 100, explorePropCount: 2, pushStatus: 1, userId: 1800000000000000001n });
    expect(index.currentEfficiencyDto).toEqual(new CurrentEfficiencyDto({ kilometers: 12.5, status: 1, time: 3600, remainingDuration: 180 }));
    expect(index.playerMessages).toEqual([
      new PlayerMessages({ message: '在西湖边捡到一张明信片', type: 0, adventureTime: '12-20 18:30' }),
      new PlayerMessages({ message: '偶遇一只橘猫' }),
    ]);
    // Pins the absent type as `undefined`; a default of 0 would make it equal to the first
    // message's type.
    expect(index.playerMessages![1]!.type).toBeUndefined();
  });

  it('gives no record for data null', async () => {
    const envelope = await setup().service.index();
    expect(envelope).toMatchObject({ success: true, data: undefined });
  });
});

describe('IndexTo', () => {
  it.each([
    ['12', 12],
    ['12.0', 12],
    ['0', 0],
    ['1.5e1', 15],
  ])('reads the distance %s as the real %s', (text, value) => {
    // One text feeds all three distances, so `1.5e1` must come out as 15 at the top level and in
    // the nested record.
    expect(read(`{"currentKilometers":${text},"maxKilometers":${text},"currentEfficiencyDto":{"kilometers":${text}}}`)).toMatchObject({
      currentKilometers: value,
      maxKilometers: value,
      currentEfficiencyDto: { kilometers: value },
    });
  });

  it.each([
    ['a distance as text', '{"currentKilometers":"12.0"}'],
    ['a count as a real', '{"backpackItemsCount":3.0}'],
    ['a speed of the wrong type', '{"currentEfficiencyDto":{"kilometers":"fast"}}'],
    ['a buff time as a real', '{"currentEfficiencyDto":{"remainingDuration":1.5}}'],
    ['a message type as text', '{"playerMessages":[{"type":"0"}]}'],
    ['a message that is not a record', '{"playerMessages":["hi"]}'],
  ])('fails on %s', (_name, text) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => read(text)).toThrow();
  });

  it.each([
    ['null', '{"playerMessages":null}', undefined],
    ['missing', '{}', undefined],
    ['empty', '{"playerMessages":[]}', []],
  ])('keeps the messages %s as %s', (_name, text, messages) => {
    // `toEqual` tells `undefined` from `[]`, so an empty list must not collapse into an absent
    // one.
    expect(read(text).playerMessages).toEqual(messages);
  });

  it('reads an empty speed record as present, every field absent', () => {
    expect(read('{"currentEfficiencyDto":{}}').currentEfficiencyDto).toEqual(new CurrentEfficiencyDto());
  });

  it('writes its keys in order, reals with a decimal point, nested parts only while present', () => {
    // Comparing text pins key order and number form: 12 becomes `12.0`. Absent plain fields are
    // written as `null`, while the absent speed and messages leave no key at all.
    expect(toJsonText(read('{"currentKilometers":12,"maxKilometers":100}').toJson())).toBe(
      '{"backpackItemsCount":null,"currentKilometers":12.0,"explorePropCount":null,"id":null,"maxKilometers":100.0,"nickName":null,"userId":null,"pushStatus":null}',
    );
    // Once present, a nested part writes all its keys, so the message `{}` becomes three nulls.
    expect(toJsonText(read('{"currentEfficiencyDto":{"kilometers":2},"playerMessages":[{}]}').toJson())).toBe(
      '{"backpackItemsCount":null,"currentEfficiencyDto":{"kilometers":2.0,"status":null,"time":null,"remainingDuration":null},"currentKilometers":null,' +
        '"explorePropCount":null,"id":null,"maxKilometers":null,"nickName":null,"playerMessages":[{"message":null,"type":null,"adventureTime":null}],"userId":null,"pushStatus":null}',
    );
  });
});
