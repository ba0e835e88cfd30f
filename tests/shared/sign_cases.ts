/**
 * Request signing cases shared by the client's signer tests and the mock's verifier tests.
 *
 * `params` are the request's own parameters as the client holds them (texts, JS integers,
 * bigint for 64-bit ids, LosslessNumber for reals, booleans, null, arrays, plain objects);
 * `bizParams` is the JSON text expected on the wire and `signedText` the text expected
 * before MD5, both written out by hand from the signing rules: parameters in key order
 * (UTF-16 code units), nulls dropped at the first level only; texts unquoted, numbers as
 * written, a first-level list as its elements' JSON texts joined by ", ", a map as
 * "{k: v, ...}" with the elements of its lists in text form; every U+0020 removed.
 */
import { LosslessNumber } from 'lossless-json';

/**
 * A row pins two renderings of the same parameters: the JSON that travels and the text that gets
 * hashed. Neither follows from the other by a simple replacement: { keyword: 'a b' } travels as
 * {"keyword":"a b"} and is signed as keyword=ab, while a first-level list of texts keeps its
 * quotation marks in both.
 */
export interface SignCase {
  name: string;
  /**
   * Neither expected text depends on the method: the rows without parameters expect '{}' and an
   * empty bizParams part for GET and POST alike.
   */
  method: 'GET' | 'POST';
  /**
   * The JS type of a value decides its spelling. The integer 2 becomes 2 but LosslessNumber('2.0')
   * stays 2.0, and 9007199254740993n has to be a bigint because a JS number would round it to
   * 9007199254740992. Key order matters below the first level only: { skuId: 7, num: 2 } inside a
   * list keeps skuId first, while first-level keys get sorted.
   */
  params: Record<string, unknown>;
  /**
   * Unix time in whole seconds, held as text because it enters the signed text unchanged, after
   * the last parameter.
   */
  reqTime: string;
  /**
   * Closes the signed text. It is independent of a parameter that happens to hold the same value:
   * the sign-in row carries 1.2.10 twice, as appVersion among the parameters and as version at the
   * end.
   */
  version: string;
  /**
   * Kept as text instead of an object so that key order, number spelling and escapes belong to the
   * expectation. No spaces stand between tokens, but those inside texts stay. Parameters that are
   * all null give '{}', the same as no parameters.
   */
  bizParams: string;
  /**
   * Built as bizParams=, the key=value pairs joined by "&", then &reqTime= and &version=. Without
   * pairs the first part stays empty, and an empty text still leaves its key, as in keyword=. The
   * same list reads differently by depth: ['a b', 'c'] under a first-level key gives ["ab","c"],
   * but inside a map it gives [ab,c].
   */
  signedText: string;
}

/**
 * The signedText literals spell this value out, so changing it here means changing them too. Two
 * rows use other times, which catches a signer that ignores the time it is given.
 */
const T = '1766300000';
/**
 * Also repeated literally in the signedText values; the sign-in row uses a different version.
 */
const V = '1.0.0';

/**
 * Write the expected texts of a new row by hand; copying them from the signer's output would only
 * prove that it agrees with itself. Mind the two levels of escaping: 'c\\d' in the source is c\d,
 * its JSON text is "c\\d", and that is typed here as "c\\\\d". Likewise '\\n' in bizParams is a
 * backslash and an n, while '\n' in signedText is a real line feed, which survives because only
 * U+0020 is removed. In the key order row Zone, _a and a sort by their first code units 0x5A, 0x5F
 * and 0x61.
 */
export const signCases: SignCase[] = [
  {
    name: 'GET without parameters',
    method: 'GET',
    params: {},
    reqTime: T,
    version: V,
    bizParams: '{}',
    signedText: 'bizParams=&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'POST without a body',
    method: 'POST',
    params: {},
    reqTime: '1766300001',
    version: V,
    bizParams: '{}',
    signedText: 'bizParams=&reqTime=1766300001&version=1.0.0',
  },
  {
    name: 'only null parameters sign like none',
    method: 'GET',
    params: { page: null, keyword: null },
    reqTime: T,
    version: V,
    bizParams: '{}',
    signedText: 'bizParams=&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'the GET example: keys sorted, null dropped, spaces unsigned',
    method: 'GET',
    params: { keyword: 'a b', boxId: 12, ids: [1, 2], page: null },
    reqTime: T,
    version: V,
    bizParams: '{"boxId":12,"ids":[1,2],"keyword":"a b"}',
    signedText: 'bizParams=boxId=12&ids=[1,2]&keyword=ab&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'the POST example',
    method: 'POST',
    params: { quantity: 2, boxId: 12 },
    reqTime: T,
    version: V,
    bizParams: '{"boxId":12,"quantity":2}',
    signedText: 'bizParams=boxId=12&quantity=2&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'nulls dropped at the first level, kept inside a map and a list',
    method: 'POST',
    params: { name: 'x', remark: null, extra: { a: null, b: 1 }, tags: ['x', null] },
    reqTime: T,
    version: V,
    bizParams: '{"extra":{"a":null,"b":1},"name":"x","tags":["x",null]}',
    signedText: 'bizParams=extra={a:null,b:1}&name=x&tags=["x",null]&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'spaces inside a text stay on the wire and leave the signed text',
    method: 'POST',
    params: { nickName: ' 小 明 ' },
    reqTime: T,
    version: V,
    bizParams: '{"nickName":" 小 明 "}',
    signedText: 'bizParams=nickName=小明&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'a list of texts is signed as its JSON text without spaces',
    method: 'GET',
    params: { tags: ['a', 'b c'] },
    reqTime: T,
    version: V,
    bizParams: '{"tags":["a","b c"]}',
    signedText: 'bizParams=tags=["a","bc"]&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'a list of numbers',
    method: 'POST',
    params: { ids: [1, 2] },
    reqTime: T,
    version: V,
    bizParams: '{"ids":[1,2]}',
    signedText: 'bizParams=ids=[1,2]&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'a nested map',
    method: 'POST',
    params: { address: { city: 'X', no: 3 } },
    reqTime: T,
    version: V,
    bizParams: '{"address":{"city":"X","no":3}}',
    signedText: 'bizParams=address={city:X,no:3}&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'inside a map lists show their elements in text form, maps nest in insertion order',
    method: 'POST',
    params: { filter: { names: ['a b', 'c'], ids: [1, 2], range: { min: 10, max: 99 } } },
    reqTime: T,
    version: V,
    bizParams: '{"filter":{"names":["a b","c"],"ids":[1,2],"range":{"min":10,"max":99}}}',
    signedText: 'bizParams=filter={names:[ab,c],ids:[1,2],range:{min:10,max:99}}&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'a first-level list of maps is signed as the maps\' JSON texts',
    method: 'POST',
    params: { skus: [{ skuId: 7, num: 2 }, { skuId: 8, note: 'x y' }] },
    reqTime: T,
    version: V,
    bizParams: '{"skus":[{"skuId":7,"num":2},{"skuId":8,"note":"x y"}]}',
    signedText: 'bizParams=skus=[{"skuId":7,"num":2},{"skuId":8,"note":"xy"}]&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'non-ASCII texts are written as they are',
    method: 'POST',
    params: { province: '广东省', keyword: '盲盒 手办' },
    reqTime: T,
    version: V,
    bizParams: '{"keyword":"盲盒 手办","province":"广东省"}',
    signedText: 'bizParams=keyword=盲盒手办&province=广东省&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'a real 2.0 differs from the integer 2',
    method: 'POST',
    params: { quantity: 2, price: new LosslessNumber('2.0'), rates: [new LosslessNumber('0.5'), new LosslessNumber('2.0')] },
    reqTime: T,
    version: V,
    bizParams: '{"price":2.0,"quantity":2,"rates":[0.5,2.0]}',
    signedText: 'bizParams=price=2.0&quantity=2&rates=[0.5,2.0]&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'reals in exponent form (a "+" in the query)',
    method: 'GET',
    params: { big: new LosslessNumber('1e+21'), tiny: new LosslessNumber('1e-7') },
    reqTime: T,
    version: V,
    bizParams: '{"big":1e+21,"tiny":1e-7}',
    signedText: 'bizParams=big=1e+21&tiny=1e-7&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'a 64-bit id keeps every digit',
    method: 'GET',
    params: { boxId: 9007199254740993n },
    reqTime: T,
    version: V,
    bizParams: '{"boxId":9007199254740993}',
    signedText: 'bizParams=boxId=9007199254740993&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'booleans, zero and a negative number',
    method: 'POST',
    params: { needTotalCount: false, isDefault: true, offset: -3, count: 0 },
    reqTime: T,
    version: V,
    bizParams: '{"count":0,"isDefault":true,"needTotalCount":false,"offset":-3}',
    signedText: 'bizParams=count=0&isDefault=true&needTotalCount=false&offset=-3&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'empty text, list and map',
    method: 'POST',
    params: { keyword: '', ids: [], extra: {} },
    reqTime: T,
    version: V,
    bizParams: '{"extra":{},"ids":[],"keyword":""}',
    signedText: 'bizParams=extra={}&ids=[]&keyword=&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'keys ordered by UTF-16 code units (upper case, then "_", then lower case)',
    method: 'POST',
    params: { pageSize: 20, pageIndex: 1, a: 1, _a: 2, Zone: 3 },
    reqTime: T,
    version: V,
    bizParams: '{"Zone":3,"_a":2,"a":1,"pageIndex":1,"pageSize":20}',
    signedText: 'bizParams=Zone=3&_a=2&a=1&pageIndex=1&pageSize=20&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'quotation marks: raw in a text, escaped in a list element\'s JSON text',
    method: 'POST',
    params: { remark: 'say "hi"', tags: ['a"b', 'c\\d'] },
    reqTime: T,
    version: V,
    bizParams: '{"remark":"say \\"hi\\"","tags":["a\\"b","c\\\\d"]}',
    signedText: 'bizParams=remark=say"hi"&tags=["a\\"b","c\\\\d"]&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'a control character is escaped on the wire and kept raw in the signed text',
    method: 'POST',
    params: { context: '第一行\n第二行' },
    reqTime: T,
    version: V,
    bizParams: '{"context":"第一行\\n第二行"}',
    signedText: 'bizParams=context=第一行\n第二行&reqTime=1766300000&version=1.0.0',
  },
  {
    name: 'a sign-in body: nulls dropped, every other member signed',
    method: 'POST',
    params: {
      appVersion: '1.2.10',
      clientId: 'nbz-ugvzxs',
      deviceModel: 'XM 2201',
      deviceName: 'xm',
      deviceSystem: '14',
      deviceType: 'Android',
      grantType: 'vcode',
      mobile: '13800138000',
      vcode: '123456',
      oneKeyToken: null,
      beSharedUser: 0,
    },
    reqTime: '1766301234',
    version: '1.2.10',
    bizParams:
      '{"appVersion":"1.2.10","beSharedUser":0,"clientId":"nbz-ugvzxs","deviceModel":"XM 2201","deviceName":"xm",' +
      '"deviceSystem":"14","deviceType":"Android","grantType":"vcode","mobile":"13800138000","vcode":"123456"}',
    signedText:
      'bizParams=appVersion=1.2.10&beSharedUser=0&clientId=nbz-ugvzxs&deviceModel=XM2201&deviceName=xm&deviceSystem=14' +
      '&deviceType=Android&grantType=vcode&mobile=13800138000&vcode=123456&reqTime=1766301234&version=1.2.10',
  },
];
