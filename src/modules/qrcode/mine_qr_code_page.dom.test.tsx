/*
 * Drives the QR-code page through the rendered DOM, with the real route table and a navigator
 * drawn over the test's route host. Stored data is written first, then the page is opened, so that
 * its start finds the login or the saved number. The tests then type and click as a user would and
 * compare the visible texts, the code's colour and the stored preferences.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostOpens, setUpPageTest, stateOnTop, type PageTest } from '../../../test/page_test_kit';
import { setAssetLoader } from '../../platform/asset_loader';
import { MNavigator } from '../../route_plugin/route/m_navigator';
import { settle } from '../../route_plugin/route/route_host_fixture';
import { routeBuilder } from '../../route_plugin/route/route_table';
import { PATIENT_SN_KEY } from '../utils/id_utils';
import { serveConfig, submissionConfig, writeLogin } from '../utils/patient_test_kit';
import { MineQrCodePageState, RECREATE_MESSAGE } from './mine_qr_code_page_state';

const validId = '11010519491231002X';
let t: PageTest;

beforeEach(async () => {
  for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  t = setUpPageTest(routeBuilder);
  await serveConfig(submissionConfig());
  // The navigator comes from the route host that setUpPageTest creates, so the setup has to run
  // before this render.
  render(<MNavigator navigator={t.f.routeHost.navigator} />);
});

afterEach(() => {
  cleanup();
  t.restore();
  setAssetLoader(null);
  vi.restoreAllMocks();
});

async function openPage(): Promise<void> {
  // The page reads its stored number asynchronously after it is created. Settling inside act lets
  // that read finish and React draw the result before a test looks at the screen.
  await act(async () => {
    await hostOpens(t.f, 'mine_qrcode');
    stateOnTop(t.f, MineQrCodePageState);
    await settle();
  });
}

function button(text: string): HTMLElement {
  return screen.getByRole('button', { name: text });
}

/**
 * The colour is the fill of the path inside the code's SVG. The result is null while no code is
 * drawn, so a missing code fails a colour check too.
 */
function codeColour(): string | null {
  return screen.getByTestId('qr-code').querySelector('path')?.getAttribute('fill') ?? null;
}

/**
 * Replaces the whole value in one change, as a paste does, so the field's filter sees the complete
 * new text and not single keys.
 */
function type(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

describe('the QR-code page', () => {
  it('logged in: the code at once in blue, with "已开方案" and "返回首页"', async () => {
    await writeLogin(t.preferences, { patientSn: '0155' });
    await openPage();
    expect(screen.getByText('患者编号：0155')).toBeTruthy();
    expect(screen.getByTestId('qr-plan-tag').textContent).toBe('已开方案');
    expect(codeColour()).toBe('rgb(68, 137, 255)');
    expect(button('返回首页')).toBeTruthy();
  });

  it('from the form to a black code and back to an empty form after "确认"', async () => {
    await openPage();
    const generate = button('生成二维码');
    expect(generate.style.opacity).toBe('0.3');
    // The filter drops 中 and leaves exactly 18 characters. That alone does not enable the button;
    // the patient number on the next line supplies its second condition.
    type('qr-id-number', `${validId}中`);
    type('qr-patient-number', '0155');
    expect(screen.getByTestId<HTMLInputElement>('qr-id-number').value).toBe(validId);
    expect(generate.style.opacity).toBe('1');
    fireEvent.click(generate);
    await act(settle);
    expect(codeColour()).toBe('rgb(0, 0, 0)');
    expect(screen.queryByTestId('qr-plan-tag')).toBeNull();
    expect(t.preferences.getString(PATIENT_SN_KEY)).toBe('0155');

    fireEvent.click(button('重新创建'));
    await act(settle);
    expect(screen.getByText(RECREATE_MESSAGE)).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await act(settle);
    expect(screen.queryByText(RECREATE_MESSAGE)).toBeNull();
    expect(screen.getByTestId<HTMLInputElement>('qr-id-number').value).toBe('');
    expect(screen.getByTestId<HTMLInputElement>('qr-patient-number').value).toBe('');
    // The saved number stays; the ID typed before still counts for the button.
    expect(t.preferences.getString(PATIENT_SN_KEY)).toBe('0155');
    type('qr-patient-number', '0211');
    expect(button('生成二维码').style.opacity).toBe('1');
  });

  it('"重新创建" tapped twice in one tick opens one confirmation', async () => {
    await t.preferences.setString(PATIENT_SN_KEY, '0211');
    await openPage();
    // Both clicks come before anything is awaited, so the second arrives while the first
    // confirmation is still pending.
    fireEvent.click(button('重新创建'));
    fireEvent.click(button('重新创建'));
    await act(settle);
    expect(screen.getAllByText(RECREATE_MESSAGE)).toHaveLength(1);
  });

  it('"取消" keeps the code', async () => {
    await t.preferences.setString(PATIENT_SN_KEY, '0211');
    await openPage();
    fireEvent.click(button('重新创建'));
    await act(settle);
    fireEvent.click(screen.getByText('取消'));
    await act(settle);
    expect(screen.getByText('患者编号：0211')).toBeTruthy();
  });
});
