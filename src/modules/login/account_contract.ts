/*
 * Declares the one call of the "account" channel, which hands an account and password to the host
 * for a verdict.
 */
import { answers, defineChannel } from '../../platform/host_contract';

// The host's verdict: code 0 accepts.
export interface LoginReply {
  code: number;
  message?: string;
}

export const accountContract = defineChannel('account', {
  toHost: {
    login: answers.value<LoginReply, { account: string; password: string }>(),
  },
});
