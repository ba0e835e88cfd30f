/*
 * Checks the records made by defineRecord: reading JSON into typed fields and writing them back.
 * Text goes through parseJson first, which keeps apart whole numbers, reals and large ids, then
 * through fromJson, where one wrong field fails the whole reading. Writing goes through toJson and
 * toJsonText and is compared as exact text, so key order, nulls and decimal points count.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { WireError, defineRecord, f, type RecordClass, type WireRecord } from '@/base/wire/record';
import { parseJson } from '@/base/wire/lossless';
import { toJsonText } from '@/base/wire/json_text';

class Inner extends defineRecord('Inner', { skuId: f.id, name: f.text }) {}

/**
 * The order of the fields matters: it is the order in which the keys are written.
 */
class Sample extends defineRecord('Sample', {
  id: f.id,
  title: f.text,
  count: f.int,
  rate: f.real,
  hot: f.bool,
  tags: f.list(f.text),
  inner: f.record(Inner),
  items: f.list(f.record(Inner)),
}) {
  /**
   * A plain class field outside the record definition: it keeps its default after reading and does
   * not appear in the written JSON.
   */
  selected = false;
}

/**
 * The element type is given as a function because Tree does not exist yet while its own base class
 * is being built. The explicit return type keeps TypeScript from inferring Tree from itself.
 */
class Tree extends defineRecord('Tree', { name: f.text, children: f.list(f.record((): RecordClass<WireRecord> => Tree)) }) {
  /**
   * "declare" only narrows the type and creates no field. A real field could be initialised after
   * the base constructor and overwrite the children just read.
   */
  declare children?: Tree[];
}

/**
 * With writeAll an absent list is written as null, where Sample leaves it out.
 */
class Body extends defineRecord('Body', { boxId: f.id, price: f.real, ids: f.list(f.id) }, { writeAll: true }) {}

const read = (text: string) => Sample.fromJson(parseJson(text));

describe('strict record reading', () => {
  it('reads every field of its exact type, keeping 64-bit ids whole', () => {
    const s = read(
      '{"id":9007199254740993,"title":"盲盒","count":3,"rate":0.5,"hot":true,"tags":["a"],' +
        '"inner":{"skuId":1,"name":"x"},"items":[{"skuId":2},{"name":"y"}],"extra":"ignored"}',
    );
    expect(s).toBeInstanceOf(Sample);
    expect(s.id).toBe(9007199254740993n);
    expect(s.count).toBe(3);
    expect(s.rate).toBe(0.5);
    expect(s.tags).toEqual(['a']);
    expect(s.inner).toBeInstanceOf(Inner);
    // The second item has no skuId and still counts as a valid record, with the id undefined.
    expect(s.items?.map((i) => i.skuId)).toEqual([2n, undefined]);
    expect(s.selected).toBe(false);
  });

  it('leaves missing and null keys absent, adding no defaults', () => {
    const s = read('{"title":null,"tags":null}');
    expect(s.title).toBeUndefined();
    expect(s.tags).toBeUndefined();
    expect(s.count).toBeUndefined();
    // The key itself must be missing, not merely hold undefined.
    expect('title' in s).toBe(false);
  });

  it('reads a whole number where a real is expected as that real', () => {
    expect(read('{"rate":2}').rate).toBe(2);
    expect(read('{"rate":2.0}').rate).toBe(2);
  });

  it.each([
    ['text for an integer', '{"count":"3"}', 'Sample.count'],
    ['real for an integer', '{"count":3.0}', 'Sample.count'],
    ['real for an id', '{"id":1.5}', 'Sample.id'],
    ['number for a text', '{"title":5}', 'Sample.title'],
    ['integer for a boolean', '{"hot":1}', 'Sample.hot'],
    ['text for a real', '{"rate":"0.5"}', 'Sample.rate'],
    ['map for a list', '{"tags":{}}', 'Sample.tags'],
    ['wrong element in a list', '{"tags":["a",1]}', 'Sample.tags[1]'],
    ['null element in a list', '{"items":[null]}', 'Sample.items[0]'],
    ['wrong field in a nested record', '{"inner":{"skuId":"1"}}', 'Sample.inner.skuId'],
    ['list for a record', '{"inner":[]}', 'Sample.inner'],
    ['integer out of the safe range for a count', '{"count":9007199254740993}', 'Sample.count'],
  ])('fails the whole reading on %s', (_name, text, path) => {
    expect(() => read(text)).toThrow(WireError);
    // The message must hold the path to the bad value, with list indexes: in ["a",1] the second
    // element fails, hence Sample.tags[1].
    expect(() => read(text)).toThrow(path);
  });

  it('refuses a reply that is not a map', () => {
    expect(() => Sample.fromJson(parseJson('[]'))).toThrow(WireError);
    expect(() => Sample.fromJson('x')).toThrow(WireError);
  });

  it('reads self-referring records', () => {
    const t = Tree.fromJson(parseJson('{"name":"a","children":[{"name":"b","children":[]}]}'));
    expect(t.children?.[0]).toBeInstanceOf(Tree);
    expect(t.children?.[0]?.name).toBe('b');
  });
});

describe('record writing', () => {
  it('writes scalars always (absent as null) and lists and records only while present', () => {
    expect(toJsonText(new Sample({ title: 't' }).toJson())).toBe(
      '{"id":null,"title":"t","count":null,"rate":null,"hot":null}',
    );
    // The empty tags list is present and is written as [], while items was never given and gets no
    // key.
    const full = new Sample({ id: 9007199254740993n, rate: 2, tags: [], inner: new Inner({ skuId: 5n }) });
    expect(toJsonText(full.toJson())).toBe(
      '{"id":9007199254740993,"title":null,"count":null,"rate":2.0,"hot":null,"tags":[],"inner":{"skuId":5,"name":null}}',
    );
  });

  it('writes every key of a request body that asks for it, reals with their decimal point', () => {
    expect(toJsonText(new Body({ price: 12 }).toJson())).toBe('{"boxId":null,"price":12.0,"ids":null}');
    // The real is held as number text until it is written, which is how 12 can become 12.0 above.
    expect(new Body({ price: 0.1 }).toJson().price).toEqual(new LosslessNumber('0.1'));
  });

  it('round-trips what it reads', () => {
    // Exact equality needs the keys in declared order and each scalar present, since an absent one
    // would come back as null.
    const text = '{"id":12,"title":"盲盒 A","count":-1,"rate":1.25,"hot":false,"tags":["x"],"inner":{"skuId":3,"name":null},"items":[]}';
    expect(toJsonText(read(text).toJson())).toBe(text);
  });
});
