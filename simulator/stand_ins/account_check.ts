/*
 * Answers the login call by comparing it with one configurable account, or simulates a service
 * that stays silent or fails. Each check adds a line to a log and notifies subscribers, so a panel
 * can follow along.
 */
import { accountContract, type LoginReply } from '../../src/modules/login/account_contract';
import { HostEnd, type SimHostPort } from '../host/host_end';
import { ChangeListeners } from '../host/change_listeners';
import { SimulatedHostError } from '../host/simulator_host';

export type AccountCheckMode = 'check' | 'silent' | 'error';

// The host's check of the login page's account and password against one test account.
export class AccountCheck {
  account = 'test';
  password = '123456';
  mode: AccountCheckMode = 'check';
  private readonly listeners = new ChangeListeners();
  private readonly seen: string[] = [];

  readonly subscribe = this.listeners.subscribe;

  constructor(port: SimHostPort) {
    new HostEnd(port, accountContract).answer('login', (args) => this.check(args));
  }

  // One line per check: the account and the outcome, never the password.
  get checks(): readonly string[] {
    // The same array grows in place, so its identity shows no change; version does.
    return this.seen;
  }

  // Bumped on every change, for the panel's external store.
  version = 0;

  update(change: () => void): void {
    change();
    // Raised before notifying, so listeners that read it see the new number.
    this.version += 1;
    this.listeners.notify();
  }

  private note(line: string): void {
    this.update(() => this.seen.push(line));
  }

  private check(args: unknown): LoginReply | Promise<LoginReply> {
    // Null arguments become an empty object, which ends in a refusal in check mode instead of a
    // thrown TypeError.
    const { account, password } = (args ?? {}) as { account?: unknown; password?: unknown };
    const who = typeof account === 'string' ? account : '?';
    if (this.mode === 'silent') {
      this.note(`${who}: no answer`);
      // This promise stays unsettled, leaving the caller waiting.
      return new Promise<LoginReply>(() => undefined);
    }
    if (this.mode === 'error') {
      this.note(`${who}: error reply`);
      throw new SimulatedHostError('unavailable', 'the account service is down');
    }
    // Strict comparison: a password sent as a number is refused even when its digits match.
    const accepted = account === this.account && password === this.password;
    this.note(`${who}: ${accepted ? 'accepted' : 'refused'}`);
    return accepted ? { code: 0, message: '登录成功' } : { code: 1, message: '账号或密码错误' };
  }
}
