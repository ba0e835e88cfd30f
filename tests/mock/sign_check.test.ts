/*
 * Checks how the mock rebuilds the text that a client signs and how it judges the MD5 signature
 * over it. Shared cases supply the parameters as wire JSON together with the signed text expected
 * for them. The first suites call the functions directly, with requests altered in one respect for
 * the refusals. The last suite sends the same cases to a running server, where an echo route shows
 * that numbers survive decoding, and a refused sign-in shows that its handler is not reached.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../../mock/envelope';
import { get, post } from '../../mock/registry';
import { allRoutes } from '../../mock/routes/index';
import { SIGN_ERROR, signedTextOf, verifySignature, type SignInput } from '../../mock/sign_check';
import { isWireMap, parseWire, type WireMap } from '../../mock/wire';
import { signCases, type SignCase } from '../shared/sign_cases';
import { defaultHeaders, sendEnvelope, startTestServer, type TestServer } from './mock_client';

/**
 * The digest is lower-case hex over UTF-8 bytes; the same digest in upper case is refused below.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Narrows the parsed value to a map and throws otherwise, so a badly written case fails with a
 * clear message.
 */
function paramsOf(c: SignCase): WireMap {
  const parsed = parseWire(c.bizParams);
  if (!isWireMap(parsed)) throw new Error('bizParams must be an object');
  return parsed;
}

/** A request as the client sends it for a case, with its signature over the expected text. */
function requestOf(c: SignCase, change: { sign?: string; headers?: Record<string, string | null>; bizParams?: string; reqTime?: string; version?: string; extra?: Record<string, string> } = {}): SignInput {
  // Changes apply to what is sent, while the default signature still covers the case's original
  // text. That is what makes a changed value a mismatch.
  const envelope = { bizParams: change.bizParams ?? c.bizParams, reqTime: change.reqTime ?? c.reqTime, version: change.version ?? c.version, ...change.extra };
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...defaultHeaders(change.sign ?? md5(c.signedText)), ...change.headers })) {
    // A null leaves the header out. It must use the spelling from defaultHeaders: under another
    // spelling the default entry would stay and still be copied. Names are lower-cased, as Node
    // delivers them.
    if (v !== null) headers[k.toLowerCase()] = v;
  }
  // A GET carries the envelope in the query and a POST in a JSON body, so `extra` becomes a query
  // parameter in one and a body member in the other.
  return c.method === 'GET'
    ? { method: 'GET', query: new URLSearchParams(envelope), body: '', headers }
    : { method: 'POST', query: new URLSearchParams(), body: JSON.stringify(envelope), headers };
}

describe('the signed text rebuilt from the bizParams JSON', () => {
  it.each(signCases)('$name', (c) => {
    expect(signedTextOf(paramsOf(c), c.reqTime, c.version)).toBe(c.signedText);
  });
});

describe('verifying a request', () => {
  it.each(signCases)('accepts: $name', (c) => {
    // The second argument is the Client-Id the verifier expects, and it has to match the one in
    // defaultHeaders.
    const result = verifySignature(requestOf(c), 'nbz-ugvzxs');
    expect(result).toMatchObject({ ok: true, signedText: c.signedText });
  });

  // The case is picked by its name, so renaming it in the shared list leaves this undefined, and
  // the assertion hides that from the compiler.
  const example = signCases.find((c) => c.name.startsWith('the GET example'))!;
  // Within this suite the name hides the imported route builder `post`, which the last suite uses.
  const post = signCases.find((c) => c.name === 'the POST example')!;

  // Rows with `sign` send an unchanged request under a wrong signature; the others keep the valid
  // signature and alter the request. The quantity sent as 2.0 shows that the text of a number
  // counts, not its value, since 2 was signed.
  it.each([
    ['a signature over the wire JSON instead of the text forms', example, { sign: md5(`bizParams=${example.bizParams}&reqTime=${example.reqTime}&version=${example.version}`) }],
    ['a signature that keeps the spaces', example, { sign: md5('bizParams=boxId=12&ids=[1, 2]&keyword=a b&reqTime=1766300000&version=1.0.0') }],
    ['a signature in upper case', example, { sign: md5(example.signedText).toUpperCase() }],
    ['parameters signed in their own order instead of key order', post, { sign: md5('bizParams=quantity=2&boxId=12&reqTime=1766300000&version=1.0.0') }],
    ['a null sent on the wire but left out of the signature', example, { bizParams: '{"boxId":12,"ids":[1,2],"keyword":"a b","page":null}' }],
    ['bizParams changed after signing', post, { bizParams: '{"boxId":13,"quantity":2}' }],
    ['a real sent where an integer was signed', post, { bizParams: '{"boxId":12,"quantity":2.0}' }],
    ['reqTime changed after signing', post, { reqTime: '1766300002' }],
    ['version changed after signing', post, { version: '1.0.1' }],
    ['no Sign header', post, { headers: { Sign: null } }],
    ['no Client-Id header', post, { headers: { 'Client-Id': null } }],
    ['another Client-Id', post, { headers: { 'Client-Id': 'someone-else' } }],
    ['no Device-Type header', post, { headers: { 'Device-Type': null } }],
    ['an unsigned extra query parameter', example, { extra: { boxId: '99' } }],
    ['an unsigned extra body member', post, { extra: { boxId: '99' } }],
    ['bizParams that is not JSON', post, { bizParams: '{boxId:12}' }],
    ['bizParams that is a list', post, { bizParams: '[1,2]' }],
    ['a reqTime that is not whole seconds', post, { reqTime: '1766300000.5' }],
  ] as const)('refuses %s', (_name, c, change) => {
    expect(verifySignature(requestOf(c, change), 'nbz-ugvzxs').ok).toBe(false);
  });

  it('refuses a GET that carries no envelope and a POST without a body', () => {
    // The signature matches a text whose three values are empty, so the missing envelope itself
    // must be refused, even if absent values were read as empty.
    const headers = { 'client-id': 'nbz-ugvzxs', 'device-type': 'iOS', sign: md5('bizParams=&reqTime=&version=') };
    expect(verifySignature({ method: 'GET', query: new URLSearchParams(), body: '', headers }, 'nbz-ugvzxs').ok).toBe(false);
    expect(verifySignature({ method: 'POST', query: new URLSearchParams(), body: '', headers }, 'nbz-ugvzxs').ok).toBe(false);
  });

  it('checks the Client-Id it is configured with', () => {
    const c = signCases[0]!;
    expect(verifySignature(requestOf(c, { headers: { 'Client-Id': 'test-client' } }), 'test-client').ok).toBe(true);
    // The Client-Id is not part of the signed text, so the signature is still right here and the
    // refusal comes from the header.
    expect(verifySignature(requestOf(c), 'test-client').ok).toBe(false);
  });
});

describe('signatures over HTTP', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Returns the decoded parameters untouched, so the reply shows what decoding and encoding do
    // to them.
    const echo = (ctx: { params: WireMap }) => ok(ctx.params);
    // The echo route is registered for both methods because the shared cases contain both.
    t = await startTestServer({ routes: [...allRoutes, get('test/echo', echo), post('test/echo', echo)] });
  });
  afterAll(() => t.server.close());

  it.each(signCases)('$method accepted and decoded losslessly: $name', async (c) => {
    // The case's JSON is passed on as text; parsing and writing it again here could change the
    // very number forms under test.
    const r = await sendEnvelope(t.base, c.method, 'test/echo', { bizParams: c.bizParams, reqTime: c.reqTime, version: c.version }, defaultHeaders(md5(c.signedText)));
    expect(r.status).toBe(200);
    // The echoed parameters keep every number's text: 64-bit ids, 2.0 and 1e+21 alike.
    expect(r.text).toBe(`{"success":true,"errCode":null,"errMessage":null,"data":${c.bizParams}}`);
  });

  it('answers a bad signature with HTTP 200 and the SIGN_ERROR envelope, without running the handler', async () => {
    // The session count below is expected to be zero, so the test starts from a reset state.
    await t.admin('POST', 'reset');
    const bizParams = '{"beSharedUser":0,"grantType":"vcode","mobile":"13800138000","vcode":"123456"}';
    // The sign-in parameters are complete, but the signature covers an empty bizParams, so the
    // signature is what fails.
    const r = await sendEnvelope(t.base, 'POST', 'auth/token', { bizParams, reqTime: '1766300000', version: '1.0.0' }, defaultHeaders(md5('bizParams=&reqTime=1766300000&version=1.0.0')));
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ success: false, ...SIGN_ERROR });
    // A sign-in that had reached its handler would have left a session here.
    expect(Object.keys(t.server.state.sessions)).toHaveLength(0);
    const log = (await t.admin('GET', 'log')).json as { entries: { path: string; signed: boolean; signError?: string }[] };
    // The refused request is still logged, with its full path and the reason that the envelope
    // does not carry.
    expect(log.entries.at(-1)).toMatchObject({ path: '/app/v1/auth/token', signed: false, signError: 'signature does not match' });
  });
});
