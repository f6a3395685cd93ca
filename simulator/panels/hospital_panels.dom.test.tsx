/*
 * Plays the module's side of the link by hand and checks what the host's panels show and send. For
 * pages, a route message is injected, the panel draws it, a button answers, and the test reads the
 * answer from the recorded outgoing messages. For the login panel nothing is injected: form
 * choices have to turn into the right preference calls. The session is built anew in each test, so
 * ids and recorded messages start over.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptUtil } from '../../src/modules/utils/encrypt_util';
import { overrideDeploymentSettings } from '../../src/platform/deployment_settings';
import type { HostLink } from '../host/host_link';
import { SimulatorSession } from '../host/session';
import { HospitalPanel } from './hospital_panel';
import { LoginPanel } from './login_panel';
import { PageStackPanel } from './page_stack_panel';

/**
 * The second reading has no testDate, so the table test also covers a row whose date cell is
 * empty.
 */
const readings = [
  { testTiming: 'RANDOM', testItemValue: 5.6, testDate: 1700000000000 },
  { testTiming: 'AFTER_LUNCH', testItemValue: 7.1 },
];

/**
 * Builds a session on a link that records what the host posts and never replies. Messages are kept
 * parsed and in sending order, so toModule.at(-1) is the latest one. The link carries text, which
 * is why fromModule serialises its argument.
 */
function sessionWithSilentModule(): { session: SimulatorSession; toModule: Array<Record<string, unknown>>; fromModule: (message: unknown) => void } {
  const toModule: Array<Record<string, unknown>> = [];
  // Stays null until the session calls listen; a message sent before that is dropped by the
  // optional call in fromModule.
  let receiver: ((data: unknown) => void) | null = null;
  const link: HostLink = {
    post: (json) => toModule.push(JSON.parse(json) as Record<string, unknown>),
    listen: (next) => {
      receiver = next;
    },
  };
  const session = new SimulatorSession(link, { appVersion: '1.0.0', platform: 'ios', entry: null });
  return { session, toModule, fromModule: (message) => receiver?.(JSON.stringify(message)) };
}

/**
 * Sends a pushRoute message as the module would, then waits one timer turn inside act so that
 * promise work and React updates finish before the caller looks at the page.
 */
async function modulePushes(fromModule: (message: unknown) => void, name: string): Promise<void> {
  await act(async () => {
    // The args are JSON text inside a JSON message, so they are encoded twice. The id comes from
    // the length of the name, which is enough while each test pushes one page.
    fromModule({ id: `m-${name.length}`, channel: 'route_plugin', method: 'pushRoute', args: JSON.stringify({ name, arguments: {} }) });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  // EncryptUtil needs a key and an IV before a test can build a submission; the empty override in
  // afterEach takes these values away again.
  overrideDeploymentSettings({ aesKey: 'Tq4Zr8Lm2Vx6Nb1Hc9Ws3Pd7Kf5Jg0Ay', aesIv: '8302719465031928' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  overrideDeploymentSettings({});
  vi.restoreAllMocks();
});

describe('the hospital endpoint host page', () => {
  it('shows the decrypted submission as a table, answers as chosen and keeps it in the log', async () => {
    const { session, toModule, fromModule } = sessionWithSilentModule();
    // Both panels share one session: the first shows and answers the page, the second keeps the
    // entry after the page has closed.
    render(<><PageStackPanel host={session.host} session={session} /><HospitalPanel host={session.host} session={session} /></>);
    const plain = { patientSn: '0199', deviceType: '血糖仪', metricalData: readings, source: 'patient', deviceName: 'bioland_glucose' };
    // The encrypted text travels as a query value, so characters such as + or & must be escaped or
    // they would be read differently.
    const data = encodeURIComponent(EncryptUtil.aesEncrypt(JSON.stringify(plain)));
    await modulePushes(fromModule, `https://zorv.example.test/api/submit?hospital=HZ0101&data=${data}`);
    const page = within(screen.getByTestId('host-page'));
    // Returns the text of the whole table row, so label and value run together, as in 'patient
    // number0199'.
    const field = (label: string) => page.getByText(label).closest('tr')?.textContent;
    expect(field('patient number')).toBe('patient number0199');
    expect(field('hospital')).toBe('hospitalHZ0101');
    expect(field('device')).toBe('devicebioland_glucose');
    const rows = page.getByTestId('submission-readings').querySelectorAll('tbody tr');
    // Cell texts are joined without spaces: 1, RANDOM, 5.6 and the date for the first row, while
    // the second ends after 7.1.
    expect([...rows].map((row) => row.textContent)).toEqual(['1RANDOM5.61700000000000', '2AFTER_LUNCH7.1']);
    fireEvent.change(page.getByLabelText('another code'), { target: { value: '302' } });
    fireEvent.click(page.getByText('answer this code'));
    // The code typed as text has to come back as a number, inside a result that is itself a JSON
    // string.
    expect(toModule.at(-1)).toMatchObject({ method: 'popRoute', args: { uniqueId: 'u1', result: { data: '{"code":302}' } } });
    expect(screen.queryByTestId('host-page')).toBeNull();
    // The page is gone by now, so the answer and the decrypted JSON are read from the log entry
    // that outlives it.
    const log = within(screen.getByTestId('submission-log'));
    expect(log.getByTestId('submission-answer').textContent).toBe('code 302');
    expect(log.getByTestId('submission-json').textContent).toBe(JSON.stringify(plain));
  });

  it('an exercise web page shows its query values and takes the same answers', async () => {
    const { session, toModule, fromModule } = sessionWithSilentModule();
    render(<PageStackPanel host={session.host} session={session} />);
    await modulePushes(fromModule, 'https://zorv.example.test/h5/exercise/er1.html?hospital=HZ0101&heartRate=88');
    const query = screen.getByTestId('web-page-query');
    // Every query value gets its own row, in the order of the address.
    expect([...query.querySelectorAll('tr')].map((row) => row.textContent)).toEqual(['hospitalHZ0101', 'heartRate88']);
    fireEvent.click(screen.getByText('answer code 0'));
    expect(toModule.at(-1)).toMatchObject({ method: 'popRoute', args: { result: { data: '{"code":0}' } } });
  });

  it('a submission the simulator cannot decrypt says so', async () => {
    const { session, fromModule } = sessionWithSilentModule();
    render(<PageStackPanel host={session.host} session={session} />);
    // The word plain is not something EncryptUtil produced, so decryption has to fail and be
    // reported on the page.
    await modulePushes(fromModule, 'https://zorv.example.test/api/submit?hospital=HZ0101&data=plain');
    expect(screen.getByTestId('submission-error').textContent).toContain('cannot decrypt');
  });
});

describe('the login panel', () => {
  // Keeps only messages on the sp channel, as method and args pairs, so that the comparison covers
  // both their content and their order.
  function sentToSp(toModule: Array<Record<string, unknown>>): unknown[] {
    return toModule.filter((m) => m.channel === 'sp').map((m) => [m.method, m.args]);
  }

  // The expected values rest on the panel's initial field texts, such as 0199001. The last row is
  // broken JSON that must be saved exactly as typed.
  it.each([
    ['patient', { key: 'login', value: '{"type":"patient","patientSn":"0199001"}' }],
    ['patientWithoutSn', { key: 'login', value: '{"type":"patient"}' }],
    ['notPatient', { key: 'login', value: '{"type":"doctor","patientSn":"0199001"}' }],
    ['text', { key: 'login', value: '{"patientSn":' }],
  ])('writes the login record "%s" through "sp"', (choice, args) => {
    // The link never replies, so the save stays pending; the test looks at what was sent and not
    // at the outcome text.
    const { session, toModule } = sessionWithSilentModule();
    render(<LoginPanel host={session.host} session={session} />);
    fireEvent.change(screen.getByTestId('login-choice'), { target: { value: choice } });
    fireEvent.click(screen.getByTestId('apply-login'));
    expect(sentToSp(toModule)).toEqual([['saveString', args]]);
  });

  it('removes the login record, sets and removes patient_SN', () => {
    const { session, toModule } = sessionWithSilentModule();
    render(<LoginPanel host={session.host} session={session} />);
    fireEvent.change(screen.getByTestId('login-choice'), { target: { value: 'none' } });
    fireEvent.click(screen.getByTestId('apply-login'));
    fireEvent.change(screen.getByTestId('cached-sn'), { target: { value: '0299' } });
    fireEvent.click(screen.getByTestId('apply-cached-sn'));
    fireEvent.click(screen.getByText('remove patient_SN'));
    // Removal takes an array of keys, while saving takes an object with key and value.
    expect(sentToSp(toModule)).toEqual([
      ['sp_remove', ['login']],
      ['saveString', { key: 'patient_SN', value: '0299' }],
      ['sp_remove', ['patient_SN']],
    ]);
  });
});
