import { fireAndForget } from '../../platform/error_sink';
import { getPreferences } from '../../platform/preferences';
import { MRoute } from '../../route_plugin/route/m_route';
import { pushUnwaited } from '../../route_plugin/route/push_unwaited';
import { AccountLogin, type LoginAnswer } from './account_login';
import { Singleton } from '../../platform/singleton';

// Set after an accepted login; nothing in the module reads it.
export const IS_LOGIN_KEY = 'KAccountManagerIsLogin';
// The host's page shown after an accepted login.
export const AFTER_LOGIN_ROUTE = 'demo2';

async function markLoggedIn(): Promise<void> {
  await (await getPreferences()).setBool(IS_LOGIN_KEY, true);
}

export class AccountManager {
  private static readonly shared = new Singleton(() => new AccountManager());

  private constructor() {}

  static get instance(): AccountManager {
    return AccountManager.shared.instance;
  }

  // True exactly when the host accepts; the success steps start first and are not waited for.
  async login(account: string, password: string): Promise<boolean> {
    const answer = await AccountLogin.login(account, password);
    if (answer.code !== 0) return false;
    this.loginSuccess(answer);
    return true;
  }

  private loginSuccess(answer: LoginAnswer): void {
    // The host's message by its length: it may name the user.
    console.log(`AccountManager loginSuccess msg: <${answer.message.length}>`);
    fireAndForget(markLoggedIn());
    pushUnwaited(MRoute, AFTER_LOGIN_ROUTE);
  }
}
