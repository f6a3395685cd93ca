/*
 * Tests the page's state without rendering its view: a test prepares preferences and
 * configuration, opens the route, takes the state from the top of the stack and calls its methods
 * directly. Results are read from the state's fields, the recorded toasts, the stored preferences,
 * the calls to the host and the crash reports. The order matters, because the state reads the
 * stored numbers once, when it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostOpens, setUpPageTest, stateOnTop, toastTexts, type PageTest } from '../../../test/page_test_kit';
import { setAssetLoader } from '../../platform/asset_loader';
import { setShownRouteHost } from '../../route_plugin/route/m_route';
import { routeBuilder, routeLoader } from '../../route_plugin/route/route_table';
import { popRoutesOf, settle } from '../../route_plugin/route/route_host_fixture';
import { Preferences } from '../../platform/preferences';
import { IdUtils, PATIENT_SN_KEY } from '../utils/id_utils';
import { StoreWriteFailed, WRITE_FAILED_TOAST } from '../utils/write_failure';
import { serveConfig, submissionConfig, writeCachedSn, writeLogin } from '../utils/patient_test_kit';
import {
  MineQrCodePageState,
  UNUSABLE_PATIENT_SN_TOAST,
  WRONG_ID_TOAST,
  WRONG_PATIENT_SN_TOAST,
} from './mine_qr_code_page_state';

const validId = '11010519491231002X';
let t: PageTest;

beforeEach(async () => {
  for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // "ble" stays a recording page: the device list's own start is not what these tests look at.
  t = setUpPageTest((settings) => (settings.name === 'ble' ? null : routeBuilder(settings)), (settings) => (settings.name === 'ble' ? null : routeLoader(settings)));
  // generate() looks up the hospital for a patient number, so the tests of accepted and unusable
  // numbers depend on the map served here.
  await serveConfig(submissionConfig());
});

afterEach(() => {
  // The shown route host is set outside the test's own objects, so it is cleared here to keep it
  // from reaching the next test.
  setShownRouteHost(null);
  t.restore();
  setAssetLoader(null);
  vi.restoreAllMocks();
});

async function openPage(): Promise<MineQrCodePageState> {
  await hostOpens(t.f, 'mine_qrcode');
  return stateOnTop(t.f, MineQrCodePageState);
}

/**
 * Sends both texts through the same handlers as the inputs, so they are filtered and the button is
 * evaluated. Setting the fields directly would leave the button off and make generate() return
 * early.
 */
async function formWith(id: string, sn: string): Promise<MineQrCodePageState> {
  const state = await openPage();
  state.idNumberChanged(id);
  state.patientNumberChanged(sn);
  return state;
}

describe('the page opens', () => {
  // The login number wins over the saved one. An empty login number still counts as a login: the
  // state falls back only on null, so '' gives the form although '0211' is saved.
  it.each([
    ['nothing stored: the form', undefined, '', { qrShown: false, loggedIn: false, patientNumber: '' }],
    ['a login number: its code, logged in', { patientSn: '0155' }, '0211', { qrShown: true, loggedIn: true, patientNumber: '0155' }],
    ['an empty login number: the form, logged in', { patientSn: '' }, '0211', { qrShown: false, loggedIn: true, patientNumber: '' }],
    ['a saved number: its code', { type: 'patient' }, '0211', { qrShown: true, loggedIn: false, patientNumber: '0211' }],
    ['a login record that is not JSON: the saved number', 'not json', '0211', { qrShown: true, loggedIn: false, patientNumber: '0211' }],
  ])('%s', async (_label, record, cached, shown) => {
    if (record !== undefined) await writeLogin(t.preferences, record);
    // Both records are written before the page opens; its start would not notice a later write.
    await writeCachedSn(t.preferences, cached);
    const state = await openPage();
    await settle();
    expect({ qrShown: state.qrShown, loggedIn: state.loggedIn, patientNumber: state.patientNumber }).toEqual(shown);
  });

  it('applies the system-bar style when shown, uncovered and back in front', async () => {
    const state = await openPage();
    state.didPopNext();
    state.didFront();
    await settle();
    // The three calls are didPush from opening the page, then didPopNext and didFront, called by
    // hand above.
    expect(t.f.host.callsTo('system_ui', 'setSystemUIOverlayStyle')).toHaveLength(3);
  });
});

describe('the button "生成二维码"', () => {
  // The edits run in the listed order, and each one evaluates both numbers, so either may come
  // first. Lengths are taken after trimming: three spaces count as 0, below the required 2. In the
  // last row the button was already on after the second edit, and the shorter texts do not switch
  // it off.
  it.each([
    ['an 18-character ID and a 2-character number', true, [['id', validId], ['sn', '01']]],
    ['17 characters of ID', false, [['id', validId.slice(1)], ['sn', '0155']]],
    ['a one-character number', false, [['id', validId], ['sn', '0']]],
    ['a number of spaces', false, [['id', validId], ['sn', '   ']]],
    ['a number typed first', true, [['sn', '0155'], ['id', validId]]],
    ['texts shortened after it was enabled', true, [['id', validId], ['sn', '0155'], ['sn', ''], ['id', '1']]],
  ])('%s: enabled %s', async (_label, enabled, edits) => {
    const state = await openPage();
    for (const [field, text] of edits) {
      if (field === 'id') state.idNumberChanged(text!);
      else state.patientNumberChanged(text!);
    }
    expect(state.buttonEnabled).toBe(enabled);
  });

  it('does nothing while not enabled', async () => {
    const state = await formWith('1234', '0155');
    void state.generate();
    expect(toastTexts()).toEqual([]);
    expect(state.qrShown).toBe(false);
  });
});

describe('a tap on "生成二维码"', () => {
  // The first ID is the valid one with its final X replaced by 1. It still has 18 characters, so
  // the button is enabled and only the check inside generate() rejects it. The second row fails
  // both checks but expects one toast, because the ID is checked first and its failure ends the
  // tap.
  it.each([
    ['an ID that fails its check', '110105194912310021', '0155', WRONG_ID_TOAST],
    ['a bad ID before a bad number', '123456789012345678', 'A155', WRONG_ID_TOAST],
    ['a number of the wrong pattern', validId, 'A155', WRONG_PATIENT_SN_TOAST],
    ['a number with a leading space', validId, ' 0155', WRONG_PATIENT_SN_TOAST],
    ['a number whose prefix is not in the hospital map', validId, '0399', UNUSABLE_PATIENT_SN_TOAST],
    ['a number whose hospital value is empty', validId, '0912', UNUSABLE_PATIENT_SN_TOAST],
  ])('%s: its toast and no code', async (_label, id, sn, toast) => {
    const state = await formWith(id, sn);
    // The promise can be ignored here: generate() reaches its first await only when it saves, so a
    // failing check has shown its toast before the call returns.
    void state.generate();
    expect(toastTexts()).toEqual([toast]);
    // A failed check leaves the button on, so the patient can correct the text and tap again.
    expect([state.qrShown, state.buttonEnabled]).toEqual([false, true]);
    expect(t.preferences.containsKey(PATIENT_SN_KEY)).toBe(false);
  });

  it('a hospital map that cannot be read maps no number', async () => {
    // The value is a number where the map should hold text. The lookup then yields an empty
    // hospital, and '0155', accepted elsewhere, is refused like an unknown prefix.
    await serveConfig(submissionConfig({ hospital: { '01': 7 } }));
    const state = await formWith(validId, '0155');
    void state.generate();
    expect(toastTexts()).toEqual([UNUSABLE_PATIENT_SN_TOAST]);
  });

  it('passes: the code view, the button off, and the number saved where submissions find it', async () => {
    const state = await formWith(validId, '0155');
    // Awaiting includes the save, so the preferences can be read directly afterwards.
    await state.generate();
    expect([state.qrShown, state.buttonEnabled, toastTexts()]).toEqual([true, false, []]);
    expect(t.preferences.getString(PATIENT_SN_KEY)).toBe('0155');
    expect(await IdUtils.getPatientSn()).toBe('0155');
  });

  it('a number the preferences cannot keep: the code, "操作失败" and one crash report without the number', async () => {
    const state = await formWith(validId, '0155');
    // Replacing the method on the prototype reaches whichever instance getPreferences() returns.
    // The rejection is caught inside the save, so generate() still resolves, and the code stays
    // because qrShown was set before the save began.
    vi.spyOn(Preferences.prototype, 'setString').mockRejectedValue(new DOMException('quota exceeded', 'QuotaExceededError'));
    await state.generate();
    expect([state.qrShown, toastTexts()]).toEqual([true, [WRITE_FAILED_TOAST]]);
    expect(t.reported).toEqual([expect.any(StoreWriteFailed)]);
    // A patient number is personal data, so the report may name what could not be written but not
    // its value.
    expect(String(t.reported[0])).not.toContain('0155');
    expect(t.preferences.containsKey(PATIENT_SN_KEY)).toBe(false);
  });
});

describe('"返回首页"', () => {
  it('closes every page above the device list', async () => {
    // backToHome() passes no host to MRoute.popUntil(), so the test's host has to be registered as
    // the shown one first.
    setShownRouteHost(t.f.routeHost);
    await writeLogin(t.preferences, { patientSn: '0155' });
    // The device list is opened first so that it lies under the QR-code page and is what remains
    // after the pop.
    await hostOpens(t.f, 'ble');
    const { uniqueId } = await hostOpens(t.f, 'mine_qrcode');
    const state = stateOnTop(t.f, MineQrCodePageState);
    state.backToHome();
    await settle();
    expect(t.f.pageNames()).toEqual(['/', 'ble']);
    // The route host's own rule: the pop, then the page's waiter, each tell the host.
    expect(popRoutesOf(t.f.host).map((pop) => pop.uniqueId)).toEqual([uniqueId, uniqueId]);
    expect(state.disposed).toBe(true);
  });
});
