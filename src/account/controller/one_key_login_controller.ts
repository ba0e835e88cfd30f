/** Trades the carrier's one-key token for a sign-in token and runs the after-sign-in steps. */
import { ApiController } from '@/base/api_controller';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { find } from '@/platform/registry';
import { afterOneKeySignIn, newAuthRequest, signedInOf } from '../sign_in_steps';
import type { AccountService } from '@/account/model/account_service';

/** What the one-key sign-in asks of the services. Tests hand in their own. */
export interface OneKeyLoginSource {
  login: AccountService['login'];
}

const serviceSource: OneKeyLoginSource = {
  login: (...args) => Services.accountService.login(...args),
};

/** The exchange did not sign the user in: the request failed (its toast is shown) or the reply lacked the token or the user. */
export class OneKeyExchangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OneKeyExchangeError';
  }
}

export class OneKeyLoginController extends ApiController {
  constructor(private readonly source: OneKeyLoginSource = serviceSource) {
    super();
  }

  /**
   * Signs in with the carrier token, behind the loading dialog. Answers true once the push
   * registration id has been sent and false when that last step fails; the user is signed in
   * either way. Fails with OneKeyExchangeError when no sign-in came of the exchange.
   */
  async login(oneKeyToken: string): Promise<boolean> {
    const app = find(AppController);
    const reply = await this.settledRequest(this.source.login(newAuthRequest(app, { grantType: 'onekey', oneKeyToken })), {
      showLoadingDialog: true,
    });
    if (reply.kind === 'failed') throw new OneKeyExchangeError(reply.message);
    const signIn = signedInOf(reply.data);
    if (!signIn) throw new OneKeyExchangeError('the reply carries no sign-in');
    return afterOneKeySignIn(app, signIn);
  }
}
