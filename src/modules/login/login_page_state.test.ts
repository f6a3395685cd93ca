/*
 * Drives the login page's state from the outside: the host opens the route, the state is taken
 * from the top of the navigator, and fake fields record what the state asks of them. The host's
 * verdict comes from the replaceable `hostAnswer`, which accepts by default. The tests then
 * compare the effects: calls to the host, the stored flag, pushed pages, printed text and the
 * state's own texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostOpens, pushedNames, setUpPageTest, stateOnTop, type PageTest } from '../../../test/page_test_kit';
import { setShownRouteHost } from '../../route_plugin/route/m_route';
import { routeBuilder } from '../../route_plugin/route/route_table';
import { settle } from '../../route_plugin/route/route_host_fixture';
import { AFTER_LOGIN_ROUTE, IS_LOGIN_KEY } from './account_manager';
import { LoginPageState } from './login_page_state';

let t: PageTest;
let hostAnswer: (args: unknown) => unknown;
let printed: string[];
let fieldCalls: string[];

beforeEach(() => {
  printed = [];
  for (const level of ['log', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
  }
  t = setUpPageTest(routeBuilder);
  // An accepted login pushes through MRoute, so the test's route host is put in place here and
  // taken away again in afterEach.
  setShownRouteHost(t.f.routeHost);
  hostAnswer = () => ({ code: 0, message: '登录成功' });
  // The extra arrow looks up `hostAnswer` at the time of the call, so a test can replace it after
  // this registration.
  t.f.host.on('account', 'login', (args) => hostAnswer(args));
  fieldCalls = [];
});

afterEach(() => {
  setShownRouteHost(null);
  t.restore();
  vi.restoreAllMocks();
});

async function openLogin(): Promise<LoginPageState> {
  await hostOpens(t.f, 'login');
  const state = stateOnTop(t.f, LoginPageState);
  // The state skips a null field without complaint, so the fakes go in before a test acts. Both
  // write to one array, which shows the order across the two fields.
  for (const key of [state.accountKey, state.passwordKey]) {
    key.current = {
      resetText: () => fieldCalls.push(`${key.label} reset`),
      unFocusInput: () => fieldCalls.push(`${key.label} unfocus`),
    };
  }
  return state;
}

describe('the button "登录"', () => {
  // Blanks alone count as empty because the state trims before it tests, while " 1 " passes.
  // login() is called in the disabled cases as well, which shows that the state itself holds back
  // and does not rely on the button.
  it.each([
    ['', '', false],
    ['1380000', '', false],
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['1380000', ' \t ', false],
    ['1380000', 'secret', true],
    [' 1 ', ' 2 ', true],
  ])('account %j, password %j: acts %s', async (account, password, acts) => {
    const state = await openLogin();
    state.accountChanged(account);
    state.passwordChanged(password);
    expect(state.canLogin).toBe(acts);
    await state.login();
    expect(t.f.host.callsTo('account', 'login')).toHaveLength(acts ? 1 : 0);
  });
});

describe('a login', () => {
  it('accepted: both fields empty, the button off, the flag set and the host asked for its page', async () => {
    const state = await openLogin();
    state.accountChanged('1380000');
    state.passwordChanged('pa55word');
    await state.login();
    // login() waits for neither the flag nor the push, so both need this time to land before they
    // are checked.
    await settle();
    // Both fields lose focus before the host is asked; the resets follow only once it has
    // accepted.
    expect(fieldCalls).toEqual(['accountKey unfocus', 'passwordKey unfocus', 'accountKey reset', 'passwordKey reset']);
    expect([state.account, state.password, state.canLogin]).toEqual(['', '', false]);
    expect(t.preferences.getBool(IS_LOGIN_KEY)).toBe(true);
    expect(pushedNames(t.f)).toEqual([AFTER_LOGIN_ROUTE]);
    // The default message "登录成功" has 4 characters, and this length is what may be printed of it.
    expect(printed).toContain('AccountManager loginSuccess msg: <4>');
    expect(printed.join('\n')).not.toContain('登录成功');
    expect(printed.join('\n')).not.toContain('pa55word');
    // The flag is the only preference left behind: neither the account nor the password is stored.
    expect(t.preferences.getKeys()).toEqual([IS_LOGIN_KEY]);
  });

  it.each([
    ['refused', () => ({ code: 2, message: '账号或密码错误' })],
    ['answered in another shape', () => ({ code: '0' })],
    ['failed in the host', () => { throw new Error('down'); }],
  ])('%s: the page keeps both texts and says nothing', async (_label, answer) => {
    hostAnswer = answer;
    const state = await openLogin();
    state.accountChanged('1380000');
    state.passwordChanged('pa55word');
    await state.login();
    await settle();
    expect([state.account, state.password, state.canLogin]).toEqual(['1380000', 'pa55word', true]);
    // Unfocusing happens before the verdict is known, so a refusal shows both unfocus calls but no
    // reset.
    expect(fieldCalls).toEqual(['accountKey unfocus', 'passwordKey unfocus']);
    expect(t.preferences.containsKey(IS_LOGIN_KEY)).toBe(false);
    expect(pushedNames(t.f)).toEqual([]);
  });

  it('a second tap while the host checks does not ask again', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The host's promise stays open until the test resolves it, which keeps the first login under
    // way during the second tap.
    hostAnswer = () => new Promise((resolve) => (answer = resolve));
    const state = await openLogin();
    state.accountChanged('1380000');
    state.passwordChanged('pa55word');
    const first = state.login();
    await settle();
    // The second tap's promise is the first one's run.
    const second = state.login();
    await settle();
    answer({ code: 0, message: '' });
    await second;
    await first;
    await settle();
    expect(t.f.host.callsTo('account', 'login')).toHaveLength(1);
    expect(pushedNames(t.f)).toEqual([AFTER_LOGIN_ROUTE]);
  });
});
