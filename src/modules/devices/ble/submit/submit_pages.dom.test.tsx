/*
 * Renders the submission pages into a DOM through the fixture's navigator and drives them by role,
 * label and text as a user would. Each test gets a fresh fixture, opens the form through the host,
 * and lets pending work finish inside act so that React has applied the updates before anything is
 * checked. Host pages such as the scanner exist only as recorded pushes, which a test answers with
 * finish.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { writeLogin } from '../../../utils/patient_test_kit';
import { BleDataSubmit } from './ble_data_submit';
import { SUBMIT_BACKGROUND_ASSET, SUBMIT_QRCODE_ASSET } from './ble_data_submit_view';
import { settle, setUpSubmission, tearDownSubmission, type SubmitFixture } from './submit_test_kit';

let f: SubmitFixture;

beforeEach(async () => {
  for (const method of ['log', 'error', 'debug'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  f = await setUpSubmission();
  render(<MNavigator navigator={f.routeHost.navigator} />);
});

afterEach(() => {
  cleanup();
  tearDownSubmission();
  vi.restoreAllMocks();
});

async function open(): Promise<void> {
  // The promise settles only when the page closes, so it is not awaited here. The catch keeps a
  // late rejection from surfacing as an unhandled one.
  void f.open('ble_data_submit', { type: 5, data: { testItemValue: 6.1 } }).catch(() => undefined);
  await act(() => settle());
}

// The button of the page shown on top (covered pages are hidden from the accessibility tree).
function submitButton(): HTMLElement {
  return screen.getByRole('button', { name: '提交' });
}

describe('the form', () => {
  it('shows its title, texts, pictures and field', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '提交数据' })).toBeTruthy();
    expect(screen.getByText('输入患者编号')).toBeTruthy();
    expect(screen.getByText('输入患者编号后，方可提交数据。')).toBeTruthy();
    expect(screen.getByLabelText('患者编号').getAttribute('placeholder')).toBe('请输入患者编号');
    // querySelectorAll answers in document order, so the comparison also fixes that the background
    // comes before the QR code.
    const pictures = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([SUBMIT_BACKGROUND_ASSET, SUBMIT_QRCODE_ASSET]);
  });

  it('typing fills the page state; the QR icon opens the scanner, whose text replaces the field', async () => {
    await open();
    const field = screen.getByLabelText<HTMLInputElement>('患者编号');
    fireEvent.change(field, { target: { value: '02 11' } });
    expect(f.top(BleDataSubmit).fieldText).toBe('02 11');
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    await act(() => settle());
    // The scanned text takes the place of "02 11" as a whole; it is not appended.
    await act(() => f.finish(f.pushes.at(-1)!, '0211009'));
    expect(field.value).toBe('0211009');
  });

  it('a tap beside the controls, and "提交", remove the input focus', async () => {
    await open();
    const field = screen.getByLabelText<HTMLInputElement>('患者编号');
    field.focus();
    // fireEvent.click sends only a click event and moves no focus by itself, so the blur must come
    // from the page's own handler.
    fireEvent.click(screen.getByText('输入患者编号后，方可提交数据。'));
    expect(document.activeElement).not.toBe(field);
    field.focus();
    fireEvent.click(submitButton());
    expect(document.activeElement).not.toBe(field);
    await act(() => settle());
  });

  it('the back arrow closes the page with nothing', async () => {
    const caller = f.open('ble_data_submit', { type: 5, data: {} });
    await act(() => settle());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => settle());
    expect(await caller).toBeNull();
  });
});

describe('the prepare page', () => {
  it('shows the number; its "提交" is inert while the submission waits', async () => {
    // The login has to be stored before the form opens: with a number at hand the form moves on to
    // the prepare page by itself.
    await writeLogin(f.preferences, { patientSn: '0199' });
    await open();
    expect(screen.getByText('0199')).toBeTruthy();
    fireEvent.click(submitButton());
    await act(() => settle());
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
    // The button is only marked aria-disabled, so this click does reach its handler and has to be
    // ignored there.
    fireEvent.click(submitButton());
    await act(() => settle());
    expect(f.urlPushes()).toHaveLength(1);
    // Code 3 is neither 0 nor 100 and counts as refused, so the page stays and the button becomes
    // usable again.
    await act(() => f.finish(f.urlPushes()[0]!, { data: '{"code":3}' }));
    expect(submitButton().getAttribute('aria-disabled')).toBe('false');
  });
});
