/*
 * Runs the shared `PatientNoManager` against in-memory preferences and a served configuration,
 * first for whether a number is valid and then for the web page opened with it. A number comes
 * from the argument, the login record or the cached value, and its first two characters choose the
 * hospital value. The second half opens a "lepu" page as the navigation context and reads the URLs
 * from the `pushRoute` calls the host received. Storage, configuration and captured log lines are
 * set up anew before each test, because the manager itself is a singleton.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../platform/key_value_storage';
import { setAssetLoader } from '../../../platform/asset_loader';
import { currentToasts } from '../../../platform/toast';
import { setPreferenceStorage, type Preferences } from '../../../platform/preferences';
import { ModalRoute } from '../../../route_plugin/route/modal_route';
import { settle, setUpRouteHost, type RouteHostFixture } from '../../../route_plugin/route/route_host_fixture';
import { NOT_LOGGED_IN_EXERCISE_MESSAGE, PatientNoManager, WRONG_PATIENT_NUMBER_TOAST } from './patient_no_manager';
import { serveConfig, submissionConfig, writeCachedSn, writeLogin } from '../../utils/patient_test_kit';

let preferences: Preferences;
let printed: string[];

beforeEach(async () => {
  preferences = setPreferenceStorage(new MemoryStorage());
  printed = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The parts are joined with spaces into one string for each call, so a test can compare whole
  // log lines.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
  await serveConfig(submissionConfig());
});

afterEach(() => {
  setAssetLoader(null);
  vi.restoreAllMocks();
});

describe('isPatientNumberValid', () => {
  // Only the prefix counts: "02abc" and "0299x" both pass through "02". "0" and "1" are too short
  // to have a prefix, "03" has no entry in the map, and "09" is mapped to "", which counts as no
  // hospital.
  it.each([
    ['01', true],
    ['0155', true],
    ['02abc', true],
    ['0', false],
    ['0299x', true],
    ['0399', false],
    ['0912', false],
    ['1', false],
  ])('"%s" is %s', async (sn, valid) => {
    expect(await PatientNoManager.instance.isPatientNumberValid(sn)).toBe(valid);
  });

  // The cached number is used only when the login record has no `patientSn` at all. An empty one
  // is taken as it is, so the valid "0155" in the cache does not help.
  it.each([
    ['the login number', { patientSn: '0155' }, '', true],
    ['an empty login number (no fallback)', { patientSn: '' }, '0155', false],
    ['the cached number', {}, '0211', true],
    ['an unmapped cached number', {}, '0311', false],
    ['nothing stored', {}, '', false],
  ])('an empty number takes %s', async (_label, record, cached, valid) => {
    await writeLogin(preferences, record);
    await writeCachedSn(preferences, cached);
    expect(await PatientNoManager.instance.isPatientNumberValid('')).toBe(valid);
  });

  it('a number of its own does not look at the stored one', async () => {
    await writeLogin(preferences, { patientSn: '0155' });
    expect(await PatientNoManager.instance.isPatientNumberValid('0311')).toBe(false);
  });

  it('reads the map afresh: an environment switch reaches it at once', async () => {
    expect(await PatientNoManager.instance.isPatientNumberValid('0311')).toBe(false);
    // The same instance answers "0311" differently once "03" has a value, so the map must not be
    // kept between calls.
    await serveConfig(submissionConfig({ hospital: { '03': 'NB0301' } }));
    expect(await PatientNoManager.instance.isPatientNumberValid('0311')).toBe(true);
  });

  // The error reaches the caller as a rejection; a malformed map is not reported as an invalid
  // number.
  it('a hospital value that is no text fails with a type error', async () => {
    await serveConfig(submissionConfig({ hospital: { '01': 1 } }));
    await expect(PatientNoManager.instance.isPatientNumberValid('0155')).rejects.toThrow(TypeError);
  });
});

describe('goToH5SubmitPage', () => {
  let f: RouteHostFixture;

  beforeEach(async () => {
    f = setUpRouteHost();
    // The page stays open for the whole test, so its push is not awaited, and a rejection is
    // dropped.
    void f.hostPush('lepu', 'u-lepu').catch(() => undefined);
    await settle();
  });

  function pushedNames(): string[] {
    return f.host.callsTo('route_plugin', 'pushRoute').map((text) => (JSON.parse(text as string) as { name: string }).name);
  }

  // The text of the dialog on top, or null when none is shown.
  function dialogText(): string | null {
    const dialog = f.routeHost.navigator.routes.find((route) => route instanceof ModalRoute && route.kind === 'dialog');
    // Rendering to a string lets the message be read without mounting the navigator.
    return dialog ? renderToStaticMarkup(dialog.render() as ReactElement) : null;
  }

  // An exercise page without record values, or with the given ones.
  function exercise(template: string, values: ReadonlyArray<readonly [string, string]> = []): { template: string; values: ReadonlyArray<readonly [string, string]> } {
    return { template, values };
  }

  it('fills every "{quillora}" with the hospital value, pushes the URL and completes with the page result', async () => {
    await writeLogin(preferences, { patientSn: '0155' });
    // Not awaited here, since the promise completes only when the opened page is popped below.
    const result = PatientNoManager.instance.goToH5SubmitPage(
      exercise('https://zorv.example.test/h5/er1.html?hospital={quillora}&again={quillora}&heartRate={heartRate}', [['{heartRate}', '88']]),
      f.stateOf('lepu'),
    );
    await settle();
    const pushes = pushedNames();
    expect(pushes.at(-1)).toBe('https://zorv.example.test/h5/er1.html?hospital=HZ0101&again=HZ0101&heartRate=88');
    // The id is built from the number of pushes so far, which names the page just opened. Its
    // result must come back unchanged.
    await f.host.invoke('route_plugin', 'popRoute', JSON.stringify({ uniqueId: `u${pushes.length}`, result: { data: '{"code":0}' } }));
    expect(await result).toEqual({ data: '{"code":0}' });
  });

  it('applies the host substitution in the release environment', async () => {
    await serveConfig(submissionConfig({ env: 4 }));
    await writeCachedSn(preferences, '0211');
    void PatientNoManager.instance.goToH5SubmitPage(exercise('https://zorv.example.test/h5?hospital={quillora}'), f.stateOf('lepu'));
    await settle();
    // The number "0211" has the key "02", which gives both the hospital value HZ0102 and the host
    // part h02 in place of "zorv".
    expect(pushedNames().at(-1)).toBe('https://h02.example.test/h5?hospital=HZ0102');
  });

  // Each value would be damaged by a wrong order or by missing encoding: "zorv" would turn into
  // "h02", "{quillora}" into the hospital value, and "&" or "#" would cut the parameter short.
  it.each([
    ['the host token', 'zorv run', 'zorv%20run'],
    ['the hospital token', '{quillora}', '%7Bquillora%7D'],
    ['"&" and "#"', 'a&b=c#d', 'a%26b%3Dc%23d'],
  ])('a record value holding %s goes in as it is, after the hospital and the host', async (_case, value, encoded) => {
    await serveConfig(submissionConfig({ env: 4 }));
    await writeCachedSn(preferences, '0211');
    void PatientNoManager.instance.goToH5SubmitPage(exercise('https://zorv.example.test/h5?hospital={quillora}&trainDetail={trainDetail}', [['{trainDetail}', value]]), f.stateOf('lepu'));
    await settle();
    const url = pushedNames().at(-1)!;
    expect(url).toBe(`https://h02.example.test/h5?hospital=HZ0102&trainDetail=${encoded}`);
    // Decoding the parameter must give back exactly the recorded value.
    expect(new URL(url).searchParams.get('trainDetail')).toBe(value);
  });

  it('logs the URLs with the lengths of their query values only', async () => {
    await writeLogin(preferences, { patientSn: '0155' });
    void PatientNoManager.instance.goToH5SubmitPage(exercise('https://zorv.example.test/h5?hospital={quillora}&heartRate={heartRate}', [['{heartRate}', '188']]), f.stateOf('lepu'));
    await settle();
    const lines = printed.filter((line) => line.startsWith('[PatientNoManager] log:'));
    // The numbers are lengths: "{quillora}" has 10 characters, "{heartRate}" 11, "HZ0101" 6 and
    // "188" 3. The heart rate itself therefore never shows in these lines.
    expect(lines).toEqual([
      '[PatientNoManager] log:submitUrl:https://zorv.example.test/h5?hospital=<10>&heartRate=<11> hospitalKey:01 hospitalValue:HZ0101',
      '[PatientNoManager] log:replaceUrl:https://zorv.example.test/h5?hospital=<6>&heartRate=<11>',
      '[PatientNoManager] log:h5SubmitUrl:https://zorv.example.test/h5?hospital=<6>&heartRate=<3>',
    ]);
  });

  it.each([
    ['no number', {}, '', null, true],
    ['a one-character number', { patientSn: '0' }, '', WRONG_PATIENT_NUMBER_TOAST, false],
    ['an unmapped number', {}, '0399', WRONG_PATIENT_NUMBER_TOAST, false],
    ['a number mapped to ""', { patientSn: '0912' }, '', WRONG_PATIENT_NUMBER_TOAST, false],
  ])('%s opens nothing and completes with null', async (_label, record, cached, toast, dialog) => {
    await writeLogin(preferences, record);
    await writeCachedSn(preferences, cached);
    // Opening the "lepu" page may already have been recorded, so the count is compared with the
    // one before the call.
    const pushesBefore = pushedNames().length;
    expect(await PatientNoManager.instance.goToH5SubmitPage(exercise('https://x.test/?h={quillora}'), f.stateOf('lepu'))).toBeNull();
    // The dialog is started without being awaited, so it may appear only after the call has
    // returned null.
    await settle();
    expect(pushedNames()).toHaveLength(pushesBefore);
    // Exactly one kind of message is shown: the dialog when there is no number, the toast when the
    // number leads to no hospital.
    expect(currentToasts().map((t) => t.message)).toEqual(toast === null ? [] : [toast]);
    if (dialog) expect(dialogText()).toContain(NOT_LOGGED_IN_EXERCISE_MESSAGE);
    else expect(dialogText()).toBeNull();
  });
});
