/*
 * Drives the scanner page state through a simulated host, with a fake camera and an in-memory
 * picture store in place of the real devices. A test opens the "scan" route, feeds in a code by
 * camera or gallery, and then checks what the opener receives, which routes were pushed, which
 * toasts appeared and what was logged. The page kit and the gallery's answer are module variables
 * that beforeEach sets anew, so a test changes them only for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostOpens, pushedNames, setUpPageTest, stateOnTop, toastTexts, type PageTest } from '../../../test/page_test_kit';
import { setAssetLoader } from '../../platform/asset_loader';
import type { QrCameraController } from '../../platform/qr_camera';
import { MPageRoute } from '../../route_plugin/route/m_page_route';
import { parseScanScene } from '../../route_plugin/route/route_arguments';
import { settle } from '../../route_plugin/route/route_host_fixture';
import { routeBuilder } from '../../route_plugin/route/route_table';
import { serveConfig, submissionConfig } from '../utils/patient_test_kit';
import { scanPage } from './scan_page';
import {
  CAMERA_PERMISSION_TOAST,
  NO_CODE_IN_PICTURE_TOAST,
  ScanPageState,
  UNMAPPED_PATIENT_TOAST,
  type PictureReader,
} from './scan_page_state';

// The camera view's controller as the page sees it: codes come when the test says.
class FakeCamera implements QrCameraController {
  private readonly listeners = new Set<(code: string) => void>();
  released = false;

  addCodeListener(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    // The page has to call this remover when it closes; listening falls back to 0 only then, which
    // the closing tests check.
    return () => this.listeners.delete(listener);
  }

  read(...codes: string[]): void {
    // Delivers the codes synchronously, one after another, with no chance for the page to settle
    // in between. The listeners are copied first because a code may close the page and remove its
    // listener during the loop.
    for (const code of codes) for (const listener of [...this.listeners]) listener(code);
  }

  get listening(): number {
    return this.listeners.size;
  }

  release(): void {
    this.released = true;
  }
}

// Pictures by location: a blob whose text is the code in it, "" for a picture without one.
const pictureFiles = new Map<string, string>();
const pictures: PictureReader = {
  // An unknown location gives null, like a file that cannot be read. A known one with no text
  // gives a blob reading "no code", which decode() below turns into null, so the two failures stay
  // distinct.
  read: (location) => Promise.resolve(pictureFiles.has(location) ? new Blob([pictureFiles.get(location) || 'no code']) : null),
  decode: async (picture) => {
    const text = await picture.text();
    return text === 'no code' ? null : text;
  },
};

let t: PageTest;
let galleryAnswer: () => unknown;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Only the name "scan" is answered, with a page that uses the in-memory pictures; null leaves
  // other names, such as a scanned link, without a page from this builder.
  t = setUpPageTest((settings) =>
    settings.name === 'scan' ? new MPageRoute(settings, scanPage(parseScanScene(settings), pictures)) : null);
  galleryAnswer = () => null;
  // The handler looks galleryAnswer up at each call, so a test can replace the answer after this
  // registration.
  t.f.host.on('gallery', 'GalleryPicker', () => galleryAnswer());
  pictureFiles.clear();
  await serveConfig(submissionConfig());
});

afterEach(() => {
  t.restore();
  setAssetLoader(null);
  vi.restoreAllMocks();
});

/**
 * Opens the route and then plays the part of the camera view by handing the state a controller.
 * The result promise settles only when the page closes, so it is returned wrapped in an object: an
 * async function that returned it directly would wait for it.
 */
async function openScanner(args?: unknown): Promise<{ state: ScanPageState; camera: FakeCamera; result: Promise<unknown> }> {
  const { result } = await hostOpens(t.f, 'scan', args);
  const state = stateOnTop(t.f, ScanPageState);
  const camera = new FakeCamera();
  state.onCameraCreated(camera);
  return { state, camera, result };
}

async function closed(result: Promise<unknown>): Promise<unknown> {
  await settle();
  return result;
}

describe('a code read by the camera', () => {
  // The columns are the route arguments, the code read, the value the opener gets and the routes
  // pushed. Scene 1002 is decided before the link check, so a link there comes back encoded and is
  // not opened. In scene 0 a link is pushed and the opener gets null, while anything that is not
  // wholly one openable link is handed back as text. The lone surrogate becomes U+FFFD first,
  // whose UTF-8 bytes are EF BF BD.
  it.each([
    ['scene 0, a patient number', {}, '0123', '0123', []],
    ['no arguments: scene 0', undefined, 'abc 123', 'abc 123', []],
    ['another scene, as 0', { scene: 7 }, '0123', '0123', []],
    ['scene 0, a web link', {}, 'https://example.test/a?b=1', null, ['https://example.test/a?b=1']],
    ['scene 0, a link in capitals', {}, 'HTTP://EXAMPLE.TEST/A', null, ['HTTP://EXAMPLE.TEST/A']],
    ['scene 0, a page of the host', {}, 'vexo://location/open', null, ['vexo://location/open']],
    ['scene 0, a script link', {}, 'javascript://%0Aalert(1)', 'javascript://%0Aalert(1)', []],
    ['scene 0, an intent link', {}, 'intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end', []],
    ['scene 0, another scheme', {}, 'ftp://files.example.test/a', 'ftp://files.example.test/a', []],
    ['scene 0, text before a link', {}, 'see https://example.test', 'see https://example.test', []],
    ['scene 0, text after a link', {}, 'https://example.test more', 'https://example.test more', []],
    ['scene 0, a line break in a link', {}, 'https://example.test/\nvexo://x', 'https://example.test/\nvexo://x', []],
    ['scene 0, a scheme and nothing after it', {}, 'https://', 'https://', []],
    ['scene 1001, a mapped number', { scene: 1001 }, '0155', { patientSn: '0155', hospital: 'HZ0101' }, []],
    ['scene 1001 as text', { scene: '1001' }, '02x', { patientSn: '02x', hospital: 'HZ0102' }, []],
    ['scene 1002, a link', { scene: 1002 }, 'https://x.test/?a=1&b=2', { url: 'https%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2' }, []],
    ['scene 1002, a space and a Chinese character', { scene: 1002 }, 'a b中', { url: 'a%20b%E4%B8%AD' }, []],
    ['scene 1002, the characters that stay', { scene: 1002 }, "AZaz09-_.!~*'()", { url: "AZaz09-_.!~*'()" }, []],
    ['scene 1002, a lone surrogate', { scene: 1002 }, 'x\ud800', { url: 'x%EF%BF%BD' }, []],
  ])('%s', async (_label, args, code, result, pushes) => {
    const { camera, result: closing } = await openScanner(args);
    camera.read(code);
    expect(await closed(closing)).toEqual(result);
    expect(pushedNames(t.f)).toEqual(pushes);
    expect(camera.released).toBe(true);
  });

  it('handles only the first of the codes that arrive together', async () => {
    const { camera, result } = await openScanner();
    // All three codes arrive in one synchronous run. The first one marks the page finished before
    // it pushes and closes, so neither the second link nor the number has an effect.
    camera.read('https://example.test/1', 'https://example.test/2', '0123');
    expect(await closed(result)).toBeNull();
    expect(pushedNames(t.f)).toEqual(['https://example.test/1']);
  });

  it('scene 1001: an unmapped number shows the toast once while the camera keeps reading it', async () => {
    const { camera, result } = await openScanner({ scene: 1001 });
    let answered = false;
    // The flag shows that the opener has had no answer yet; awaiting the result here would hang,
    // because the page is still open.
    void result.then(() => (answered = true));
    camera.read('0399', '0399', '0399');
    await settle();
    expect(toastTexts()).toEqual([UNMAPPED_PATIENT_TOAST]);
    // The repeat filter remembers only the last code. After 0399 the code 0912 is new and gives
    // the second toast, and 0399 then differs from 0912 and gives the third.
    camera.read('0912', '0399');
    await settle();
    expect(toastTexts()).toEqual([UNMAPPED_PATIENT_TOAST, UNMAPPED_PATIENT_TOAST, UNMAPPED_PATIENT_TOAST]);
    expect(answered).toBe(false);
    camera.read('0155');
    expect(await closed(result)).toEqual({ patientSn: '0155', hospital: 'HZ0101' });
  });

  it('scene 1001 without a usable hospital map maps no number', async () => {
    // Replaces the config served in beforeEach. The value 5 is no hospital name, so the lookup
    // ends in the ordinary toast, with no error reported.
    await serveConfig(submissionConfig({ hospital: { '01': 5 } }));
    const { camera } = await openScanner({ scene: 1001 });
    camera.read('0155');
    await settle();
    expect(toastTexts()).toEqual([UNMAPPED_PATIENT_TOAST]);
    expect(t.reported).toEqual([]);
  });
});

describe('the route "scan"', () => {
  it.each([
    [{ scene: '1001' }, 1001],
    [{ scene: 1002 }, 1002],
    [{ scene: 'x' }, 0],
    [undefined, 0],
  ])('with %j opens the scanner of scene %i from its own chunk', async (args, scene) => {
    // The kit from beforeEach knows only the test's own route, so it is taken down and one with
    // the application's route table takes its place. Assigning it to t lets afterEach restore the
    // new kit.
    t.restore();
    t.f.routeHost.stop();
    t = setUpPageTest(routeBuilder);
    await hostOpens(t.f, 'scan', args);
    expect(stateOnTop(t.f, ScanPageState).scene).toBe(scene);
  });
});

describe('the camera', () => {
  it('refused: the toast, and the page stays for a picture', async () => {
    const { state } = await openScanner();
    state.onPermissionSet(false);
    // A granted permission adds no toast, so the list below still holds just the one for the
    // refusal.
    state.onPermissionSet(true);
    expect(toastTexts()).toEqual([CAMERA_PERMISSION_TOAST]);
    expect(state.mounted).toBe(true);
  });

  it.each([
    ['the back arrow', (state: ScanPageState) => state.close()],
    ['the system back', () => void t.f.routeHost.handleSystemBack()],
    ['the host', (_state: ScanPageState, uniqueId: string) =>
      void t.f.host.invoke('route_plugin', 'popRoute', JSON.stringify({ uniqueId, result: null }))],
  ])('is released and no longer heard when %s closes the page', async (_label, closePage) => {
    // Opened without openScanner(), because the host's way of closing needs the page's uniqueId.
    const { uniqueId, result } = await hostOpens(t.f, 'scan', {});
    const state = stateOnTop(t.f, ScanPageState);
    const camera = new FakeCamera();
    state.onCameraCreated(camera);
    closePage(state, uniqueId);
    expect(await closed(result)).toBeNull();
    expect(camera.released).toBe(true);
    expect(camera.listening).toBe(0);
  });

  it('made after the page has closed is released at once', async () => {
    const { state, camera: first } = await openScanner();
    state.close();
    await settle();
    const late = new FakeCamera();
    // The state is disposed by now, so it releases the controller and returns before adding a
    // listener. Without that branch the camera would go on running with no page to stop it.
    state.onCameraCreated(late);
    expect([first.released, late.released, late.listening]).toEqual([true, true, 0]);
  });
});

describe('the picture flow', () => {
  // The log must not carry the picture or the code. For the data: URL it has the media type and
  // the length of the whole location, 26 characters, and for a code it has only the length, 22 for
  // the link.
  it.each([
    ['a picked picture with a code', 'file:///pictures/a.png', 'a.png holds 0123', '0123', [], ['picturePath = file:///pictures/a.png', 'qrcode = found, length 4']],
    ['a picture as a data: URL', 'data:image/png;base64,QUJD', 'data holds 01', '01', [], ['picturePath = data:image/png (26 characters)', 'qrcode = found, length 2']],
    ['a picture with a link', 'b.png', 'b.png holds a link', null, ['https://example.test/x'], ['picturePath = b.png', 'qrcode = found, length 22']],
  ])('%s: the code is handled', async (_label, location, _about, result, pushes, logs) => {
    // The expected result doubles as the picture's text, except for b.png: a link closes the page
    // with null, so its text has to be given separately.
    pictureFiles.set(location, location === 'b.png' ? 'https://example.test/x' : String(result));
    galleryAnswer = () => location;
    const { state, result: closing } = await openScanner();
    await state.pickPicture();
    expect(await closed(closing)).toEqual(result);
    expect(pushedNames(t.f)).toEqual(pushes);
    expect(t.hostLog).toEqual(logs.map((line) => `_ScanState ${line}`));
  });

  // The path is logged before the check for an empty location, so even a failed picker leaves a
  // "picturePath" line. A file that cannot be read stops before decoding and so has no "qrcode"
  // line; only a picture that was read but holds no code tells the user so.
  it.each([
    ['nothing picked', () => null, [], ['picturePath = ']],
    ['an empty answer', () => '', [], ['picturePath = ']],
    ['a host error', () => { throw new Error('picker failed'); }, [], ['picturePath = ']],
    ['a file that is missing or empty', () => 'missing.png', [], ['picturePath = missing.png']],
    ['a picture without a code', () => 'plain.png', [NO_CODE_IN_PICTURE_TOAST], ['picturePath = plain.png', 'qrcode = none']],
  ])('%s: the page stays', async (_label, answer, toasts, logs) => {
    pictureFiles.set('plain.png', '');
    galleryAnswer = answer;
    const { state } = await openScanner();
    await state.pickPicture();
    await settle();
    expect(state.mounted).toBe(true);
    expect(toastTexts()).toEqual(toasts);
    expect(t.hostLog).toEqual(logs.map((line) => `_ScanState ${line}`));
  });

  it('"相册" tapped twice while the picker is open asks the host once', async () => {
    galleryAnswer = () => null;
    const { state } = await openScanner();
    const first = state.pickPicture();
    // Called before the first run has finished, so it must not start a second picker; both
    // promises still have to settle.
    const second = state.pickPicture();
    await Promise.all([first, second]);
    expect(t.f.host.callsTo('gallery', 'GalleryPicker')).toHaveLength(1);
  });

  it('follows the scene rules, without the camera\'s repeat filter', async () => {
    pictureFiles.set('p.png', '0399');
    galleryAnswer = () => 'p.png';
    const { state, camera } = await openScanner({ scene: 1001 });
    // The camera's read gives the first toast and stores 0399 as the last result. The picture flow
    // goes straight to handleCode() without comparing against it, so each of the two picks adds a
    // toast, three in all.
    camera.read('0399');
    await state.pickPicture();
    await state.pickPicture();
    expect(toastTexts()).toEqual([UNMAPPED_PATIENT_TOAST, UNMAPPED_PATIENT_TOAST, UNMAPPED_PATIENT_TOAST]);
    expect(state.mounted).toBe(true);
  });
});
