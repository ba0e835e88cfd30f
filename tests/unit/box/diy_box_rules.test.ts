// The editor's route arguments, read strictly: a push message or a link may hand texts.
import { describe, expect, it } from 'vitest';
import { readDiyBoxEditArgs } from '@/box/controller/diy_box_rules';

describe("the editor's arguments", () => {
  it.each([
    ['none', undefined, undefined],
    ['a re-edit', { boxId: 9n, exceptionFlag: 1 }, { boxId: 9n, exceptionFlag: 1, noBox: false }],
    ['a push message: number texts and noBox', { boxId: '9', exceptionFlag: 1, noBox: true }, { boxId: 9n, exceptionFlag: 1, noBox: true }],
    ['a new box from the box tab', { noBox: true }, { boxId: undefined, exceptionFlag: undefined, noBox: true }],
    ['a flag other than 1 or 2 and an id that is no whole number are left out', { boxId: '9a', exceptionFlag: 3, noBox: 'true' }, { boxId: undefined, exceptionFlag: undefined, noBox: false }],
  ])('%s', (_name, args, read) => {
    // The cast lets a case pass wrongly typed values, as a route could. Text '9' becomes 9n, but
    // '9a' gives no id, and the text 'true' does not count as noBox, which has to be a real
    // boolean. No arguments at all give undefined, not an object of defaults.
    expect(readDiyBoxEditArgs(args as Record<string, unknown> | undefined)).toEqual(read);
  });
});
