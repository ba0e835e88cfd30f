/** The common service ("basic"): so far only the SMS code of the sign-in. */
import { fail, ok } from '../envelope';
import { optInt, reqText } from '../params';
import { post, type RouteDef } from '../registry';
import { MOBILE } from './account';

export const commonRoutes: RouteDef[] = [
  // No SMS is sent: the code is always the development code (see fixtures/account.ts).
  post('basic/sms/app/vcode', (ctx) => {
    const mobile = reqText(ctx.params, 'mobile');
    optInt(ctx.params, 'type');
    if (!MOBILE.test(mobile)) return fail('PARAM_ERROR', '手机号格式不正确');
    return ok();
  }),
];
