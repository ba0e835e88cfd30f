/** The user service ("user"): so far only the push registration sent after each sign-in. */
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { reqText } from '../params';
import { post, type RouteDef } from '../registry';

export const userRoutes: RouteDef[] = [
  post('user/push/init', (ctx) => {
    requireUser(ctx);
    reqText(ctx.params, 'deviceToken');
    return ok();
  }),
];
