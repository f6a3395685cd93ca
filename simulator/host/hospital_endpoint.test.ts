/*
 * Covers the simulated hospital platform from URL checks and decryption up to a log of submissions
 * on a page stack. The first groups call the pure functions directly; the last one feeds pushRoute
 * messages into a session through a link whose module side never replies, then reads both the
 * endpoint's log and the messages sent to the module. Encryption and decryption share the key pair
 * that beforeEach sets, so a submission URL has to be built inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptUtil } from '../../src/modules/utils/encrypt_util';
import { overrideDeploymentSettings } from '../../src/platform/deployment_settings';
import type { HostLink } from './host_link';
import { answerText, decodeSubmission, hospitalEndpointOf, isSubmissionUrl, isWebPageUrl, queryValuesOf, resultOfAnswer, type EndpointAnswer } from './hospital_endpoint';
import { pageStackOf } from './page_stack';
import { SimulatorSession } from './session';

const submission = {
  patientSn: '0199',
  deviceType: '血糖仪',
  metricalData: [{ testTiming: 'RANDOM', testItemValue: 5.6, testDate: 1700000000000 }],
  source: 'patient',
  deviceName: 'bioland_glucose',
};

function submissionUrl(plain: unknown = submission): string {
  // encodeURIComponent is needed because Base64 can hold +, which searchParams would read as a
  // space, altering the cipher text.
  return `https://zorv.example.test/api/submit?hospital=HZ0101&data=${encodeURIComponent(EncryptUtil.aesEncrypt(JSON.stringify(plain)))}`;
}

// A module side that only records what the host sends.
function silentModule(): { session: SimulatorSession; toModule: Array<Record<string, unknown>>; push: (name: string) => void } {
  const toModule: Array<Record<string, unknown>> = [];
  let receiver: ((data: unknown) => void) | null = null;
  const link: HostLink = {
    post: (json) => toModule.push(JSON.parse(json) as Record<string, unknown>),
    listen: (next) => {
      receiver = next;
    },
  };
  const session = new SimulatorSession(link, { appVersion: '1.0.0', platform: 'ios', entry: null });
  let id = 1;
  return {
    session,
    toModule,
    // The args are JSON text inside the JSON message, hence the two stringify calls. The ids run
    // m1, m2 and so on, so no two calls share one. Until the session has called listen, a push
    // does nothing.
    push: (name) => receiver?.(JSON.stringify({ id: `m${id++}`, channel: 'route_plugin', method: 'pushRoute', args: JSON.stringify({ name, arguments: {} }) })),
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  overrideDeploymentSettings({ aesKey: 'Tq4Zr8Lm2Vx6Nb1Hc9Ws3Pd7Kf5Jg0Ay', aesIv: '8302719465031928' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  overrideDeploymentSettings({});
  vi.restoreAllMocks();
});

describe('URL kinds', () => {
  it.each([
    ['https://p.test/api/submit?hospital=HZ&data=abc', true, false],
    ['http://p.test/s?data=', true, false],
    ['https://p.test/h5/er1.html?hospital=HZ&heartRate=80', false, true],
    ['vexo://web/privacy_policy', false, false],
    ['not a url', false, false],
  ])('%s: submission %s, web page %s', (url, submissionKind, webPage) => {
    expect(isSubmissionUrl(url)).toBe(submissionKind);
    expect(isWebPageUrl(url)).toBe(webPage);
  });

  it('lists a web page\'s query values decoded', () => {
    expect(queryValuesOf('https://p.test/h5?hospital=HZ0101&date=2024-01-02%2010%3A00')).toEqual([['hospital', 'HZ0101'], ['date', '2024-01-02 10:00']]);
  });
});

describe('decodeSubmission', () => {
  it('decrypts "data" with the deployment key pair', () => {
    expect(decodeSubmission(submissionUrl())).toEqual({ ok: true, submission });
  });

  // The table is evaluated while tests are collected, before beforeEach sets the key, so a call to
  // aesEncrypt in it would not see that key. The rows hold fixed text instead.
  it.each([
    ['no data', 'https://p.test/s?hospital=HZ', 'no "data" in the URL'],
    ['data that is not Base64', 'https://p.test/s?data=%%%', 'cannot decrypt'],
    ['data under another key', `https://p.test/s?data=${encodeURIComponent('q9o0nIDt2uC84LJ6lL1pFA==')}`, 'cannot decrypt'],
  ])('%s is reported', (_label, url, reason) => {
    const decoded = decodeSubmission(url);
    expect(decoded.ok).toBe(false);
    // The check narrows the union so that reason can be read; the expect above keeps a successful
    // decode from skipping it unnoticed.
    if (!decoded.ok) expect(decoded.reason).toContain(reason);
  });

  it('a plain text that is not a JSON object is reported', () => {
    // [1] is valid JSON, so it gets past JSON.parse and is turned down by the plain-object check,
    // which has its own reason text.
    const url = `https://p.test/s?data=${encodeURIComponent(EncryptUtil.aesEncrypt('[1]'))}`;
    expect(decodeSubmission(url)).toEqual({ ok: false, reason: 'the plain text is no JSON object' });
  });
});

describe('answers', () => {
  it.each<[EndpointAnswer, unknown, string]>([
    [{ kind: 'code', code: 0 }, { data: '{"code":0}' }, 'code 0'],
    [{ kind: 'code', code: 100 }, { data: '{"code":100}' }, 'code 100'],
    [{ kind: 'code', code: 7 }, { data: '{"code":7}' }, 'code 7'],
    [{ kind: 'notJson' }, { data: 'the platform answered with a page, not JSON' }, '"data" not JSON'],
    [{ kind: 'noData' }, { message: 'no data member' }, 'no "data"'],
    [{ kind: 'none' }, null, 'closed without a result'],
  ])('%j closes the page with %j', (answer, result, text) => {
    expect(resultOfAnswer(answer)).toEqual(result);
    expect(answerText(answer)).toBe(text);
  });
});

describe('hospital endpoint', () => {
  it('keeps every submission with the answer it got, the back key as no result', async () => {
    const { session, toModule, push } = silentModule();
    const endpoint = hospitalEndpointOf(session);
    const stack = pageStackOf(session);
    // The three pushes become u1, u2 and u3. The web page u2 has no data value, so the endpoint
    // marks it as seen but adds nothing to the log.
    push(submissionUrl());
    push('https://p.test/h5/watch.html?hospital=HZ0101');
    push(submissionUrl({ ...submission, patientSn: '0211' }));
    await settle();
    expect(endpoint.submissions.map((s) => [s.uniqueId, s.hospital, s.answer])).toEqual([['u1', 'HZ0101', null], ['u3', 'HZ0101', null]]);
    endpoint.answer(stack.top!, { kind: 'code', code: 100 });
    expect(toModule.at(-1)).toMatchObject({ method: 'popRoute', args: { uniqueId: 'u3', result: { data: '{"code":100}' } } });
    // The top is now the web page u2, which has no submission, so code 0 closes it and no log
    // entry changes.
    endpoint.answer(stack.top!, { kind: 'code', code: 0 });
    // Only u1 is left. Back closes it without a call to answer, and the endpoint then finds an
    // unanswered submission whose page has gone and labels it itself.
    await stack.back();
    expect(endpoint.submissions.map((s) => s.answer)).toEqual(['closed without a result', 'code 100']);
    expect(endpoint.submissions[1]?.decoded).toEqual({ ok: true, submission: { ...submission, patientSn: '0211' } });
  });
});
