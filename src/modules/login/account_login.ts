import { errorName } from '../../platform/error_name';
import { HostChannel } from '../../platform/host_channel';
import { isPlainObject } from '../../platform/host_value';
import { accountContract } from './account_contract';

// A host that has not answered by then has refused.
export const LOGIN_TIMEOUT_MS = 15_000;

// The host's verdict on an account and password; code 0 accepts.
export interface LoginAnswer {
  readonly code: number;
  readonly message: string;
}

// Given by the module itself when the host's answer cannot count as one.
export const REFUSED_CODE = -1;

const channel = new HostChannel(accountContract);

function refusal(message: string): LoginAnswer {
  return { code: REFUSED_CODE, message };
}

// {code: integer, message: text}; a missing message reads as "".
export function readLoginAnswer(reply: unknown): LoginAnswer | null {
  if (!isPlainObject(reply)) return null;
  const { code, message } = reply;
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) return null;
  if (message !== undefined && message !== null && typeof message !== 'string') return null;
  return { code, message: message ?? '' };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// The module holds no accounts: the host checks them. No answer, an error reply or an answer of
// another shape is a refusal. Neither the password nor the host's error text is printed.
export class AccountLogin {
  private constructor() {}

  static async login(account: string, password: string): Promise<LoginAnswer> {
    let reply: unknown;
    try {
      reply = await withTimeout(channel.call('login', { account, password }), LOGIN_TIMEOUT_MS);
    } catch (error) {
      console.error('AccountLogin the host check failed or timed out:', errorName(error));
      return refusal('no answer');
    }
    const answer = readLoginAnswer(reply);
    if (answer) return answer;
    console.error('AccountLogin the host answered in another shape');
    return refusal('malformed answer');
  }
}
