/*
 * Runs the submission flow without a DOM, calling the page states directly. The host opens a page,
 * a test taps through submit() or back(), and the fixture records what the pages push to the host;
 * finish then supplies the host's answer. The checks look at the four places where an outcome
 * shows: the value the caller receives, the pages left, the toasts or dialog, and the log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveConfig, submissionConfig, writeCachedSn, writeLogin } from '../../../utils/patient_test_kit';
import { setDeploymentSettings } from '../../../../platform/deployment_settings';
import { BleDataSubmit, INVALID_PATIENT_NUMBER_TOAST } from './ble_data_submit';
import { NOT_ENTERED_MESSAGE, PrepareSubmitPage, SUBMIT_SUCCEEDED_TOAST } from './prepare_submit_page';
import { SUBMIT_FAILED_TOAST } from './submission_page_state';
import { MPageRoute } from '../../../../route_plugin/route/m_page_route';
import { routeFactory } from '../../../../route_plugin/route/route_table';
import { submitRouteBuilder } from './submit_route_builder';
import { settle, setUpSubmission, submissionOf, tearDownSubmission, type SubmitFixture } from './submit_test_kit';

const reading = { testTiming: 'RANDOM', testItemValue: 5.6, testDate: 1700000000000 };
const accepted = { data: JSON.stringify({ code: 0 }) };

let f: SubmitFixture;
let consoleLines: string[];

beforeEach(async () => {
  consoleLines = [];
  // Each part is turned into text, so an error passed to the console would appear here with its
  // message and be seen by the log checks. The void makes the mock return nothing instead of the
  // new array length.
  const keep = (...parts: unknown[]) => void consoleLines.push(parts.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = await setUpSubmission();
});

afterEach(() => {
  tearDownSubmission();
  vi.restoreAllMocks();
});

// The host opens "ble_data_submit"; the promise is what the device page will receive.
// (Wrapped: an async function would wait for the promise it returns.)
async function openDataSubmit(args: unknown = { type: 6, data: reading }): Promise<{ caller: Promise<unknown> }> {
  const caller = f.open('ble_data_submit', args);
  // Gives the form time to look up a stored number and, if it finds one, to open the prepare page
  // before the test goes on.
  await settle();
  return { caller };
}

async function tapSubmit(): Promise<void> {
  // Not awaited on purpose: submit() resolves only after the host has answered the URL push, which
  // a test does later with finish.
  void f.top(PrepareSubmitPage).submit();
  await settle();
}

describe('with a logged-in patient', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the fixture exists, and before any page opens and looks
    // for the number.
    await writeLogin(f.preferences, { patientSn: '0199', type: 'patient' });
  });

  it('opens the prepare page at once, inside the module, showing the number', async () => {
    await openDataSubmit();
    // An empty list shows that the host was not asked: with a stored number the prepare page opens
    // within the module.
    expect(f.pushes).toEqual([]);
    expect(f.top(PrepareSubmitPage).patient).toBe('0199');
    expect(f.top(BleDataSubmit).patientNumber).toBe('0199');
  });

  it('pushes the encrypted submission; code 0 closes both pages with true and shows "提交成功"', async () => {
    const { caller } = await openDataSubmit();
    await tapSubmit();
    const [push] = f.urlPushes();
    expect(push).toBeDefined();
    const url = new URL(push!.name);
    expect(`${url.origin}${url.pathname}`).toBe('https://zorv.example.test/api/submit');
    expect(url.searchParams.get('hospital')).toBe('HZ0101');
    // The single reading object arrives wrapped in a list, and type 6 has become the device type
    // and device name.
    expect(submissionOf(push!.name)).toEqual({
      patientSn: '0199',
      deviceType: '血糖仪',
      metricalData: [reading],
      source: 'patient',
      deviceName: 'bioland_glucose',
    });
    await f.finish(push!, accepted);
    // The prepare page closes with true, and the form below passes the value on to the caller.
    expect(await caller).toBe(true);
    expect(f.toasts()).toEqual([SUBMIT_SUCCEEDED_TOAST]);
    expect(f.routeHost.pages.map((page) => page.name)).toEqual(['/']);
  });

  it('leaving the prepare page by its back arrow closes the submission page too, with nothing', async () => {
    const { caller } = await openDataSubmit();
    f.top(PrepareSubmitPage).back();
    await settle();
    expect(await caller).toBeNull();
    expect(f.urlPushes()).toEqual([]);
  });

  // Code 0.0 parses to the number 0 and is accepted, whereas "0" fails the strict comparison and
  // is refused. Refused and unreadable answers look alike to the user: the same toast, and the
  // page stays. Code 100 brings the dialog and no toast.
  it.each([
    ['code 0.0', { data: '{"code":0.0}' }, 'closed', []],
    ['code 100', { data: '{"code":100}' }, 'dialog', []],
    ['code 0 as text', { data: '{"code":"0"}' }, 'open', [SUBMIT_FAILED_TOAST]],
    ['another code', { data: '{"code":500,"msg":"x"}' }, 'open', [SUBMIT_FAILED_TOAST]],
    ['no code', { data: '{}' }, 'open', [SUBMIT_FAILED_TOAST]],
    ['no result', null, 'open', [SUBMIT_FAILED_TOAST]],
    ['a result that is a text', 'ok', 'open', [SUBMIT_FAILED_TOAST]],
    ['a result that is a list', [accepted], 'open', [SUBMIT_FAILED_TOAST]],
    ['no "data"', { code: 0 }, 'open', [SUBMIT_FAILED_TOAST]],
    ['a "data" that is no text', { data: { code: 0 } }, 'open', [SUBMIT_FAILED_TOAST]],
    ['a "data" that is not JSON', { data: 'code=0' }, 'open', [SUBMIT_FAILED_TOAST]],
    ['a "data" that is a JSON list', { data: '[{"code":0}]' }, 'open', [SUBMIT_FAILED_TOAST]],
  ])('%s', async (_label, result, outcome, toasts) => {
    const { caller } = await openDataSubmit();
    await tapSubmit();
    await f.finish(f.urlPushes()[0]!, result);
    expect(f.toasts()).toEqual(outcome === 'closed' ? [SUBMIT_SUCCEEDED_TOAST] : toasts);
    if (outcome === 'closed') {
      expect(await caller).toBe(true);
      return;
    }
    expect(f.top(PrepareSubmitPage).mounted).toBe(true);
    // Without a dialog the text is absent and the expression falls back to false, so the line also
    // proves that the other outcomes open none.
    expect(f.dialogText()?.includes(NOT_ENTERED_MESSAGE) ?? false).toBe(outcome === 'dialog');
    // The page stays for another try.
    expect(f.top(PrepareSubmitPage).submitting).toBe(false);
  });

  it('a second tap while the submission runs does nothing', async () => {
    await openDataSubmit();
    const page = f.top(PrepareSubmitPage);
    void page.submit();
    void page.submit();
    await settle();
    // The first two taps fall into one tick; this one comes when the URL is already out and its
    // answer pending. It must be ignored too.
    void page.submit();
    await settle();
    expect(f.urlPushes()).toHaveLength(1);
    await f.finish(f.urlPushes()[0]!, { data: '{"code":1}' });
    // The refusal has ended the run, so this tap starts a new one and the total rises to two.
    void page.submit();
    await settle();
    expect(f.urlPushes()).toHaveLength(2);
  });

  it('an encryption failure shows "提交失败" and pushes nothing', async () => {
    await openDataSubmit();
    // The keys are removed after the page has opened, so encryption fails inside the submission,
    // before a URL exists, and the base class turns the error into the toast.
    setDeploymentSettings({ aesKey: null, aesIv: null });
    await tapSubmit();
    expect(f.pushes).toEqual([]);
    expect(f.toasts()).toEqual([SUBMIT_FAILED_TOAST]);
  });

  it('logs neither the readings, the patient number nor the cipher text', async () => {
    await openDataSubmit({ type: 6, data: { ...reading, testItemValue: 12.75 } });
    await tapSubmit();
    const push = f.urlPushes()[0]!;
    // searchParams.get decodes the value, so this is the cipher text as it was before encoding.
    const data = new URL(push.name).searchParams.get('data')!;
    await f.finish(push, accepted);
    const lines = [...f.hostLog.map((entry) => `${entry.tag} ${entry.msg}`), ...consoleLines].join('\n');
    // The two lengths differ in kind: the first counts the cipher text, the second its encoded
    // form, where "+", "/" and "=" take three characters each. "a+b/c=" would be 6 and 12.
    expect(f.hostLog.map((entry) => entry.msg)).toEqual([
      `data aesEncrypt = <${data.length}>`,
      `submitUrl = https://zorv.example.test/api/submit?hospital=HZ0101&data=<${encodeURIComponent(data).length}>`,
      'result = code 0',
    ]);
    // A prefix of 24 characters is searched for, raw and encoded, so a shortened copy of the
    // cipher text in the log would be found as well.
    for (const secret of ['0199', '12.75', data.slice(0, 24), encodeURIComponent(data).slice(0, 24)]) expect(lines).not.toContain(secret);
  });

  // The answer may carry personal data in its message, its other fields or even in the code. Only
  // a numeric code is therefore printed as it is; a code in text form is reduced to its type.
  it.each([
    ['an answer naming the patient', { data: JSON.stringify({ code: 0, data: { name: '张三', idCard: '110101199003071234' } }) }, 'code 0'],
    ['a refusal with its message', { data: JSON.stringify({ code: 500, msg: '张三 110101199003071234 不存在' }) }, 'code 500'],
    ['a code in text form', { data: JSON.stringify({ code: '110101199003071234' }) }, 'code of type string'],
    ['an answer without a code', { data: JSON.stringify({ name: '张三' }) }, 'no code'],
    ['an answer that is no JSON', { data: '张三 110101199003071234' }, 'unreadable'],
    ['no answer', null, 'none'],
  ])('%s is logged by its code only', async (_case, result, logged) => {
    await openDataSubmit();
    await tapSubmit();
    await f.finish(f.urlPushes()[0]!, result);
    const lines = [...f.hostLog.map((entry) => entry.msg), ...consoleLines];
    expect(f.hostLog.map((entry) => entry.msg).filter((msg) => msg.startsWith('result = '))).toEqual([`result = ${logged}`]);
    for (const secret of ['张三', '110101199003071234']) expect(lines.join('\n')).not.toContain(secret);
  });

  it('reads the configuration afresh on every tap', async () => {
    await openDataSubmit();
    // Served after the page has opened: the URL must follow the new template and hospital name,
    // not those in force when the page was built.
    await serveConfig(submissionConfig({ hospital: { '01': 'NB0101' }, submit_url: 'https://other.test/s?d={data}&h={hospital}' }));
    await tapSubmit();
    const url = new URL(f.urlPushes()[0]!.name);
    expect(url.host).toBe('other.test');
    expect(url.searchParams.get('h')).toBe('NB0101');
  });

  it('a broken hospital map ends the attempt with "提交失败"', async () => {
    await openDataSubmit();
    // The value 7 is no text, which is a type error and not a wrong number; hence the general
    // failure toast.
    await serveConfig(submissionConfig({ hospital: { '01': 7 } }));
    await tapSubmit();
    expect(f.pushes).toEqual([]);
    expect(f.toasts()).toEqual([SUBMIT_FAILED_TOAST]);
  });

  it.each([['a text', 'readings'], ['a list', [{ type: 6 }]], ['null', null]])(
    'arguments that are %s end with "提交失败"; the form stays',
    async (_label, args) => {
      // The form's route takes such arguments, but the prepare page cannot be built from them. As
      // a number is stored, the form tries to move on by itself, and the toast appears without a
      // tap.
      const route = submitRouteBuilder({ name: 'ble_data_submit', arguments: args })!;
      void f.routeHost.navigator.push(route);
      await settle();
      expect(f.toasts()).toEqual([SUBMIT_FAILED_TOAST]);
      expect(f.top(BleDataSubmit).mounted).toBe(true);
      expect(f.pushes).toEqual([]);
      expect(f.reported).toEqual([]);
    },
  );
});

describe('routes', () => {
  it.each(['ble_data_submit', 'ble_prepare_submit'])('"%s" has its page', (name) => {
    expect(submitRouteBuilder({ name, arguments: { type: 6, data: reading, patient: '0199' } })).toBeInstanceOf(MPageRoute);
  });

  // The name must match exactly, including case and trailing spaces; for other names the builder
  // answers null and does not throw.
  it.each(['ble', 'BLE_DATA_SUBMIT', 'ble_data_submit ', '', undefined])('%j is not a submission page', (name) => {
    expect(submitRouteBuilder({ name, arguments: {} })).toBeNull();
  });

  it.each([['a text', 'x'], ['a list', []], ['null', null], ['nothing', undefined]])(
    'the prepare route of arguments that are %s fails with a type error',
    (_label, args) => {
      // The error comes while the route is built: prepareSubmitPage parses the arguments as a
      // default parameter, before any page is created.
      expect(() => submitRouteBuilder({ name: 'ble_prepare_submit', arguments: args })).toThrow(TypeError);
    },
  );

  it('the route table asks the submission factory first', () => {
    expect(routeFactory[0]).toBe(submitRouteBuilder);
  });

  it('the host pushing the prepare page with arguments that are not an object gets an error reply', async () => {
    await expect(f.open('ble_prepare_submit', 'x')).rejects.toThrow();
    // Only the root page is left, so the failed push has put nothing on the stack.
    expect(f.routeHost.pages.map((page) => page.name)).toEqual(['/']);
  });
});

describe('the prepare page opened by the host', () => {
  // These numbers come with the arguments and bypass the form's own check, so it is the URL
  // building that refuses them. The toast differs from the one the form shows.
  it.each([
    ['a one-character number', '0'],
    ['an empty number', ''],
    ['an unmapped number', '0312'],
    ['a number mapped to ""', '0912'],
  ])('%s shows "输入患者编号有误" and pushes nothing', async (_label, patient) => {
    void f.open('ble_prepare_submit', { type: 6, data: reading, patient });
    await settle();
    await tapSubmit();
    expect(f.pushes).toEqual([]);
    expect(f.toasts()).toEqual(['输入患者编号有误']);
  });

  // The type may come as text, "3" here, and readings that already are a list are sent as that
  // list, without a second wrapping.
  it('the type number and readings reach the platform mapped', async () => {
    void f.open('ble_prepare_submit', { type: '3', data: [reading, reading], patient: '0211' });
    await settle();
    await tapSubmit();
    const push = f.urlPushes()[0]!;
    expect(new URL(push.name).searchParams.get('hospital')).toBe('HZ0102');
    expect(submissionOf(push.name)).toEqual({
      patientSn: '0211',
      deviceType: '体脂称',
      metricalData: [reading, reading],
      source: 'patient',
      deviceName: 'combo_bodyfat',
    });
  });
});

describe('without a stored number', () => {
  it('an empty field shows "请输入正确的患者编号"', async () => {
    await openDataSubmit();
    expect(f.top(BleDataSubmit).patientNumber).toBe('');
    void f.top(BleDataSubmit).submit();
    await settle();
    expect(f.toasts()).toEqual([INVALID_PATIENT_NUMBER_TOAST]);
    expect(f.pushes).toEqual([]);
  });

  // The same numbers that the URL building refuses are stopped by the form already, with its own
  // toast.
  it.each(['0', '0312', '0912'])('a typed "%s" is refused', async (typed) => {
    await openDataSubmit();
    f.top(BleDataSubmit).setFieldText(typed);
    void f.top(BleDataSubmit).submit();
    await settle();
    expect(f.toasts()).toEqual([INVALID_PATIENT_NUMBER_TOAST]);
  });

  it('a typed number goes to "ble_prepare_submit" through the host; an accepted submission closes both with true', async () => {
    const { caller } = await openDataSubmit();
    f.top(BleDataSubmit).setFieldText('0255');
    void f.top(BleDataSubmit).submit();
    await settle();
    // Unlike a stored number, a typed one goes out as a push to the host, with the form's
    // arguments plus the patient number.
    expect(f.pushes[0]).toMatchObject({ name: 'ble_prepare_submit', arguments: { type: 6, data: reading, patient: '0255' } });
    await tapSubmit();
    const push = f.urlPushes()[0]!;
    expect(submissionOf(push.name)).toMatchObject({ patientSn: '0255' });
    await f.finish(push, accepted);
    expect(await caller).toBe(true);
  });

  it.each([
    ['"提交"', 'ble_prepare_submit', (form: BleDataSubmit) => form.submit()],
    ['the scan button', 'scan', (form: BleDataSubmit) => form.scanQrCode()],
  ])('%s tapped twice in one tick opens one "%s"', async (_tap, pushed, tap) => {
    await openDataSubmit();
    const form = f.top(BleDataSubmit);
    form.setFieldText('0255');
    // Both calls run before anything is awaited, so the guard has to be in place as soon as the
    // first call returns.
    void tap(form);
    void tap(form);
    await settle();
    expect(f.pushes.map((push) => push.name)).toEqual([pushed]);
  });

  it('the form stays when the prepare page closes without true', async () => {
    await openDataSubmit();
    f.top(BleDataSubmit).setFieldText('0255');
    void f.top(BleDataSubmit).submit();
    await settle();
    // back() closes without a value. The form must not take that for success: it stays open, is
    // ready for another try and keeps the typed number.
    f.top(PrepareSubmitPage).back();
    await settle();
    const form = f.top(BleDataSubmit);
    expect(form.mounted).toBe(true);
    expect(form.submitting).toBe(false);
    expect(form.fieldText).toBe('0255');
  });

  it('the cached number is used when there is no login number', async () => {
    await writeCachedSn(f.preferences, '0211');
    await openDataSubmit();
    expect(f.top(PrepareSubmitPage).patient).toBe('0211');
  });

  it('an empty login number does not fall back to the cached one', async () => {
    // An empty login number still counts as found, so the cached 0211 is not consulted and the
    // form waits for input.
    await writeLogin(f.preferences, { patientSn: '' });
    await writeCachedSn(f.preferences, '0211');
    await openDataSubmit();
    expect(f.top(BleDataSubmit).patientNumber).toBe('');
  });

  // Only a text answer replaces the field; an object or a cancelled scan leaves the 0100 typed
  // before.
  it.each([
    ['a text', '0233', '0233'],
    ['an object', { code: '0233' }, '0100'],
    ['nothing', null, '0100'],
  ])('a scan that ends with %s', async (_label, scanned, field) => {
    await openDataSubmit();
    f.top(BleDataSubmit).setFieldText('0100');
    void f.top(BleDataSubmit).scanQrCode();
    await settle();
    const scan = f.pushes.at(-1)!;
    expect(scan).toMatchObject({ name: 'scan', arguments: {} });
    await f.finish(scan, scanned);
    expect(f.top(BleDataSubmit).fieldText).toBe(field);
  });

  it('a login record that is not JSON leaves the form', async () => {
    // The record breaks off after the colon, so parsing it fails; the form treats that like having
    // no number and reports nothing.
    await writeLogin(f.preferences, '{"patientSn":');
    await openDataSubmit();
    expect(f.top(BleDataSubmit).patientNumber).toBe('');
    expect(f.reported).toEqual([]);
  });

  it('a login preference of another type leaves the form, no error escapes', async () => {
    // The preference holds a number where a text is expected. The lookup must end in an empty
    // patient number, not in a reported error.
    await f.preferences.setInt('login', 5);
    await openDataSubmit();
    expect(f.top(BleDataSubmit).patientNumber).toBe('');
    expect(f.reported).toEqual([]);
  });
});
