/*
 * Walks through one binding from the device list to the bind page, the connect sheet and the
 * meter's page, then back to the list. The simulated meter is placed nearby before the search
 * begins. The outcome is checked in three places: the host's page stack, the bound and unbound
 * cards, and the stored preference.
 */
import { describe, expect, it } from 'vitest';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

describe('binding a device from 我的设备', () => {
  it('binds a simulated Bioland meter through the bind page and the connect sheet, then lists it as bound', async () => {
    const page = session.page;
    // The whole 812-pixel phone frame in view.
    await page.setViewportSize({ width: 1280, height: 1000 });
    await page.goto(`${session.simulator.baseUrl}simulator/index.html`);
    // The host's entry opens the device list by itself.
    const frame = await shownModuleFrameOf(page, 'ble');
    const unbound = frame.locator('[data-card=unbound]');
    await unbound.getByText('爱奥乐血糖仪').waitFor();
    await page.evaluate(() => {
      const sdk = window.vexoSdk!('bioland')!;
      sdk.update(() => (sdk.nearby = [{ address: 'BL:E2E:01', name: 'Bioland-E2E' }]));
    });

    await unbound.getByText('爱奥乐血糖仪').click();
    // The route is read from an attribute, so it is enough that the element is attached; it need
    // not be visible.
    await frame.locator('[data-testid=route-host][data-route="bind_ble_device"]').waitFor({ state: 'attached' });
    await frame.getByText('开始绑定').click();
    const sheet = frame.locator('[data-part=connect-sheet]');
    await sheet.getByText('Bioland-E2E').click();
    await sheet.getByText('绑定成功').waitFor();
    await sheet.getByText('去测量').click();

    // The adapter opens the meter's page; until it is built the module shows "未知页面".
    await frame.locator('[data-testid=route-host][data-route="bioland"]').waitFor({ state: 'attached' });
    await frame.getByRole('heading', { name: '未知页面' }).waitFor();
    // The bind page is no longer on the stack, so a single step back from the meter's page lands
    // on the list.
    expect(await page.evaluate(() => window.vexoPageStack!.stack.map((p) => p.name))).toEqual(['ble', 'bioland']);

    await page.click('[data-testid=host-back]');
    await frame.locator('[data-testid=route-host][data-route="ble"]').waitFor({ state: 'attached' });
    const bound = frame.locator('[data-card=bound]');
    await bound.getByText('爱奥乐血糖仪').waitFor();
    expect(await bound.getByText('已绑定').count()).toBe(1);
    // The meter has to move between the cards, not appear in both.
    expect(await unbound.getByText('爱奥乐血糖仪').count()).toBe(0);
    // The preference is kept as JSON, so the expected text includes the quotes around the address.
    expect(await page.evaluate(() => localStorage.getItem('vane.bioland_glucose_bounded'))).toBe(JSON.stringify('BL:E2E:01'));
  });
});
