/**
 * The common service ("basic"): the SMS code, the region tree, the newest version, the
 * payment channels and calls with their result, and the presign and check around an image
 * upload. The bulletins are served with the box routes.
 *
 * Payment: "/payment" and "/payment/wx" start the payment of one of the user's unpaid
 * orders; "/payment/result" then confirms it, and marks the order paid, while the state
 * switch `common.paymentResult` is "paid" (the default); with "unpaid" the payment never
 * arrives and every query answers "订单未支付". Box orders and the shop's money orders are
 * paid so; the shop's points orders are settled when placed. The switch `common.channelTypes`
 * sets the channel list ([3, 0], [] ...).
 *
 * Versions: "/version/newest" answers by the switch `common.upgrade`; the Android package's
 * address by `common.apkAddress` ("https" on this host by default, "http" for the plain
 * address at which the mock serves a stand-in package, "none" for no address).
 *
 * Uploads: the presigned address is on this server ("/mock/upload/<folder>/<key>.jpg"
 * with an expiry and a signature in its query); the bytes PUT there are kept in the state
 * and shown at the same path without the query. The server hands such requests to
 * `acceptUpload` and `uploadedFile`.
 */
import { createHash, randomBytes } from 'node:crypto';
import { requireUser } from '../auth';
import { fail, ok, type RouteResult } from '../envelope';
import { MOCK_ALIPAY_APP_ID, MOCK_WECHAT_APP_ID, MOCK_WECHAT_PARTNER_ID, PAYMENT_CHANNELS, REGIONS, VERSIONS, type Region } from '../fixtures/common';
import { optInt, ParamError, reqInt, reqText } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import type { BoxOrder, ShopOrder, MockState, MockUpload, PaymentChannel } from '../state';
import { wireInt } from '../wire';
import { MOBILE } from './account';
import { localTime } from '../clock';
import { payBoxOrder } from './box';
import { findShopOrder, payGoodsOrder } from './shop';

const DECIMAL = /^\d+(\.\d{1,2})?$/;
const MD5_HEX = /^[0-9a-f]{32}$/;
const UPLOAD_PATH = /^\/mock\/upload\/([a-z]+)\/(u\d+)\.jpg$/;
const UPLOAD_TTL_S = 15 * 60;
/** Where the mock serves its stand-in Android package. */
export const APK_PATH = '/mock/apk/zarn.apk';
/** A few bytes that look like a package (a ZIP header) and are not one. */
export const APK_BYTES = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('xiaxi mock package: not installable\n', 'utf8')]);
export const APK_TYPE = 'application/vnd.android.package-archive';
/** The largest file that the upload address takes. */
export const MAX_UPLOAD_BYTES = 5 << 20;

// ---------------------------------------------------------------------------------------
// Regions and versions

/** `AddressListTo`: "children" first and only on nodes that have child regions. */
function regionTo(region: Region, parentId: string): Record<string, unknown> {
  return {
    ...(region.children ? { children: region.children.map((c) => regionTo(c, region.id)) } : {}),
    hasChildren: region.children !== undefined && region.children.length > 0,
    id: wireInt(region.id),
    name: region.name,
    parentId: wireInt(parentId),
  };
}

/** The package's address by the switch `common.apkAddress` (see `ApkAddressMode`). */
function apkAddress(ctx: RouteContext): string | null {
  const plain = `${ctx.origin}${APK_PATH}`;
  switch (ctx.state.common.apkAddress) {
    case 'none':
      return null;
    case 'http':
      return plain;
    default:
      return plain.replace(/^http:/, 'https:');
  }
}

function newestVersion(ctx: RouteContext): RouteResult {
  const deviceType = reqInt(ctx.params, 'deviceType');
  if (deviceType !== 0 && deviceType !== 1) throw new ParamError('deviceType');
  const v = VERSIONS[ctx.state.common.upgrade] ?? VERSIONS.none;
  return ok({
    createTime: v.createTime,
    description: v.description,
    forceFlag: wireInt(v.forceFlag),
    id: wireInt(v.id),
    modifyTime: v.modifyTime,
    type: wireInt(deviceType),
    updateNo: wireInt(v.updateNo),
    // Only the Android package is downloaded; the App Store serves iPhones.
    url: deviceType === 0 ? apkAddress(ctx) : null,
    version: v.version,
  });
}

// ---------------------------------------------------------------------------------------
// Payment

/** An order that the payment routes know: a box order or a goods order of the shop. */
type PayableOrder = { kind: 'box'; order: BoxOrder; payable: string; subject: string } | { kind: 'goods'; order: ShopOrder; payable: string; subject: string };

function payableOrder(state: MockState, userId: string, orderSn: string): PayableOrder | undefined {
  const orders = state.box.orders;
  const box = Object.hasOwn(orders, orderSn) ? orders[orderSn] : undefined;
  if (box && box.userId === userId) return { kind: 'box', order: box, payable: box.payable, subject: '匣喜盲盒订单' };
  const goods = findShopOrder(state, userId, orderSn);
  // Points orders are settled when placed: nothing is paid by money.
  if (goods && goods.payMethod !== 2) return { kind: 'goods', order: goods, payable: goods.payAmount, subject: '匣喜商城订单' };
  return undefined;
}

/** Starts the payment of one of the user's unpaid orders, or answers why it cannot. */
function startPayment(ctx: RouteContext, channel: PaymentChannel): { order: PayableOrder } | { refused: RouteResult } {
  const user = requireUser(ctx);
  const orderSn = reqText(ctx.params, 'orderSn');
  const payAmount = reqText(ctx.params, 'payAmount');
  if (!DECIMAL.test(payAmount)) throw new ParamError('payAmount');
  const order = payableOrder(ctx.state, user.id, orderSn);
  if (!order) return { refused: fail('ORDER_NOT_FOUND', '订单不存在') };
  if (order.order.paid) return { refused: fail('ORDER_PAID', '订单已支付') };
  ctx.state.common.payments[orderSn] = { userId: user.id, channel, payAmount, time: localTime(new Date()) };
  return { order };
}

/** The channels by the switch `common.channelTypes`: those types in that order, else all. */
function listedChannels(state: MockState): (typeof PAYMENT_CHANNELS)[number][] {
  const types = state.common.channelTypes;
  if (!Array.isArray(types)) return [...PAYMENT_CHANNELS];
  return types.flatMap((t) => PAYMENT_CHANNELS.filter((c) => c.channelType === t));
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

function alipay(ctx: RouteContext): RouteResult {
  const started = startPayment(ctx, 'alipay');
  if ('refused' in started) return started.refused;
  const { order } = started;
  const params: [string, string][] = [
    ['app_id', MOCK_ALIPAY_APP_ID],
    ['biz_content', JSON.stringify({ out_trade_no: order.order.orderSn, total_amount: order.payable, subject: order.subject, product_code: 'QUICK_MSECURITY_PAY' })],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', localTime(new Date())],
    ['version', '1.0'],
    ['sign', randomBytes(48).toString('base64')],
  ];
  return ok({ orderString: params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') });
}

function wxPay(ctx: RouteContext): RouteResult {
  const started = startPayment(ctx, 'wx');
  if ('refused' in started) return started.refused;
  return ok({
    prepayId: `wx${Date.now()}${hex(6)}`,
    nonceStr: hex(16),
    packageStr: 'Sign=WXPay',
    timeStamp: String(Math.floor(Date.now() / 1000)),
    appId: MOCK_WECHAT_APP_ID,
    signType: 'RSA',
    partnerid: MOCK_WECHAT_PARTNER_ID,
    sign: randomBytes(48).toString('base64'),
  });
}

/** GET basic/payment/result: success once the order is paid, else a failure envelope. */
function paymentResult(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const orderSn = reqText(ctx.params, 'orderSn');
  const found = payableOrder(ctx.state, user.id, orderSn);
  if (!found) return fail('ORDER_NOT_FOUND', '订单不存在');
  if (found.order.paid) return ok();
  const started = Object.hasOwn(ctx.state.common.payments, orderSn);
  if (!started || ctx.state.common.paymentResult !== 'paid') return fail('ORDER_NOT_PAID', '订单未支付');
  if (found.kind === 'goods') {
    payGoodsOrder(ctx.state, found.order);
    return ok();
  }
  switch (payBoxOrder(ctx.state, orderSn)) {
    case 'paid':
    case 'already-paid':
      return ok();
    case 'coin-short':
      return fail('PAY_FAILED', '点券不足，支付失败');
    case 'not-found':
      return fail('ORDER_NOT_FOUND', '订单不存在');
  }
}

// ---------------------------------------------------------------------------------------
// Uploads

const md5Of = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
const isJpeg = (bytes: Buffer) => bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

function presign(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const p = ctx.params;
  const contentType = reqText(p, 'contentType');
  const fileName = reqText(p, 'fileName');
  const filePath = reqText(p, 'filePath');
  const md5 = reqText(p, 'md5');
  const protocol = reqText(p, 'protocol');
  if (contentType !== 'image/jpeg') return fail('FILE_TYPE_ERROR', '仅支持 JPEG 图片');
  if (fileName === '' || /[/\\]/.test(fileName) || fileName.length > 128) throw new ParamError('fileName');
  if (filePath !== 'avatar') throw new ParamError('filePath');
  if (!MD5_HEX.test(md5)) throw new ParamError('md5');
  if (protocol !== 'https' && protocol !== 'http') throw new ParamError('protocol');

  const key = `u${ctx.state.nextSeq++}`;
  const expires = Math.floor(Date.now() / 1000) + UPLOAD_TTL_S;
  const signature = hex(16);
  const path = `/mock/upload/${filePath}/${key}.jpg`;
  ctx.state.common.uploads[key] = { userId: user.id, folder: filePath, fileName, md5, expires, signature, data: null };
  // The mock serves plain http; the protocol asked for only names the scheme of the real storage.
  return ok({
    exists: false,
    method: 'PUT',
    showUrl: `${ctx.origin}${path}`,
    uploadUrl: `${ctx.origin}${path}?Expires=${expires}&Signature=${signature}`,
  });
}

function uploadOf(state: MockState, pathname: string): MockUpload | undefined {
  const m = UPLOAD_PATH.exec(pathname);
  if (!m) return undefined;
  const upload = Object.hasOwn(state.common.uploads, m[2]!) ? state.common.uploads[m[2]!] : undefined;
  return upload && upload.folder === m[1] ? upload : undefined;
}

/**
 * A PUT to a presigned address: 200 when the address is one this server handed out, its
 * signature matches and it has not expired; the bytes are kept.
 */
export function acceptUpload(state: MockState, url: URL, body: Buffer, now = Date.now()): number {
  const upload = uploadOf(state, url.pathname);
  if (!upload) return 404;
  if (url.searchParams.get('Signature') !== upload.signature || String(upload.expires) !== url.searchParams.get('Expires')) return 403;
  if (now / 1000 > upload.expires) return 403;
  if (body.length === 0 || body.length > MAX_UPLOAD_BYTES) return 400;
  upload.data = body.toString('base64');
  return 200;
}

/** The bytes PUT to an upload address, served at its path. */
export function uploadedFile(state: MockState, pathname: string): { body: Buffer; type: string } | undefined {
  const data = uploadOf(state, pathname)?.data;
  return data ? { body: Buffer.from(data, 'base64'), type: 'image/jpeg' } : undefined;
}

/**
 * POST basic/check with the shown address: takes the file when it was uploaded by this user,
 * is a JPEG and has the MD5 that the presign named; it becomes the user's avatar.
 */
function checkFile(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const address = reqText(ctx.params, 'uploadUrl');
  let pathname: string;
  try {
    const url = new URL(address);
    if (url.search !== '' || url.origin !== ctx.origin) return fail('FILE_CHECK_FAILED', '文件不存在');
    pathname = url.pathname;
  } catch {
    throw new ParamError('uploadUrl');
  }
  const upload = uploadOf(ctx.state, pathname);
  if (!upload || upload.userId !== user.id || upload.data === null) return fail('FILE_CHECK_FAILED', '文件不存在');
  const bytes = Buffer.from(upload.data, 'base64');
  if (!isJpeg(bytes) || md5Of(bytes) !== upload.md5) return fail('FILE_CHECK_FAILED', '图片校验失败');
  user.headImgUrl = pathname;
  return ok();
}

export const commonRoutes: RouteDef[] = [
  // No SMS is sent: the code is always the development code (see fixtures/account.ts).
  post('basic/sms/app/vcode', (ctx) => {
    const mobile = reqText(ctx.params, 'mobile');
    optInt(ctx.params, 'type');
    if (!MOBILE.test(mobile)) return fail('PARAM_ERROR', '手机号格式不正确');
    return ok();
  }),
  get('basic/address/tree', () => ok(REGIONS.map((r) => regionTo(r, '0')))),
  get('basic/version/newest', newestVersion),
  get('basic/channel', (ctx) => ok(listedChannels(ctx.state).map((c) => ({ channelName: c.channelName, channelType: wireInt(c.channelType), id: wireInt(c.id) })))),
  post('basic/payment', alipay),
  post('basic/payment/wx', wxPay),
  get('basic/payment/result', paymentResult),
  post('basic/file/presign', presign),
  post('basic/check', checkFile),
];
