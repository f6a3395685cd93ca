/*
 * Checks the login call in two steps: first the plain reading of a reply, then the whole call
 * against an in-process host. Each test gets a freshly connected host, and console output is
 * caught in `printed` so that a test can search it for text that must not appear. A failed check
 * comes back as a refusal with REFUSED_CODE and not as an exception, so the failing cases simply
 * await a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectInProcessHost, type InProcessHost } from '../../platform/in_process_host';
import { HostError, MissingMethodError } from '../../platform/host_value';
import { AccountLogin, LOGIN_TIMEOUT_MS, readLoginAnswer, REFUSED_CODE } from './account_login';

let host: InProcessHost;
let printed: string[];

beforeEach(() => {
  host = connectInProcessHost();
  printed = [];
  for (const level of ['log', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
  }
});

afterEach(() => {
  // Set back here and not at the end of the timeout test, so that a failure halfway cannot leave
  // later tests on a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('readLoginAnswer', () => {
  // A null answer means the reply has no usable shape: a fractional code, a code given as text, an
  // array and undecoded JSON all end there. An absent or null message is milder and becomes "".
  it.each([
    [{ code: 0, message: 'ok' }, { code: 0, message: 'ok' }],
    [{ code: 3, message: '账号或密码错误' }, { code: 3, message: '账号或密码错误' }],
    [{ code: 0 }, { code: 0, message: '' }],
    [{ code: 0, message: null }, { code: 0, message: '' }],
    [{ code: 0.5, message: '' }, null],
    [{ code: '0', message: '' }, null],
    [{ code: 0, message: 1 }, null],
    [{ message: 'ok' }, null],
    [[0, 'ok'], null],
    ['{"code":0}', null],
    [null, null],
  ])('%j reads as %j', (reply, answer) => {
    expect(readLoginAnswer(reply)).toEqual(answer);
  });
});

describe('AccountLogin.login', () => {
  it('asks the host once with the typed account and password and reads its answer', async () => {
    host.on('account', 'login', () => ({ code: 0, message: '登录成功' }));
    expect(await AccountLogin.login('1380000', 'pa55word')).toEqual({ code: 0, message: '登录成功' });
    expect(host.callsTo('account', 'login')).toEqual([{ account: '1380000', password: 'pa55word' }]);
  });

  it.each([
    ['an error reply', () => { throw new HostError('denied', 'pa55word is wrong'); }],
    ['a host without the method', () => { throw new MissingMethodError('account', 'login'); }],
    ['a malformed answer', () => ({ code: '0' })],
    ['a null answer', () => null],
  ])('%s is a refusal that prints neither the password nor the host\'s text', async (_label, answer) => {
    host.on('account', 'login', answer);
    const result = await AccountLogin.login('1380000', 'pa55word');
    expect(result.code).toBe(REFUSED_CODE);
    expect(printed.join('\n')).not.toContain('pa55word');
  });

  it('a host that never answers has refused once the time is up', async () => {
    // Only the two timeout functions are faked; everything else keeps its real scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    host.on('account', 'login', () => new Promise(() => undefined));
    let answer: unknown = null;
    void AccountLogin.login('1380000', 'pa55word').then((a) => (answer = a));
    // At 14,999 ms the login is still pending; the single millisecond after it reaches the limit
    // of 15,000.
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS - 1);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ code: REFUSED_CODE, message: 'no answer' });
  });
});
