// What a gallery entry can do: load the simulator (or the frame samples) in a platform, set
// preferences and simulated devices, open pages, tap, wait, and finally be photographed.
const SETTLE_MS = 250;

export async function galleryContext(page, base) {
  let target = null;
  const frame = () => {
    const found = page.frame({ url: /\/index\.html\?appVersion=/ });
    if (!found) throw new Error('no module frame');
    return found;
  };
  const shown = () => (target === 'samples' ? page.mainFrame() : frame());
  const context = {
    page,
    // The simulator with an empty host stack; preferences are written before any page opens.
    async simulator({ platform = 'android', preferences = {}, env = null } = {}) {
      target = 'simulator';
      await page.goto(`${base}simulator/index.html?platform=${platform}&entry=none`);
      await page.waitForFunction(() => window.vexoSimulator !== undefined && window.vexoPageStack !== undefined);
      await frame().locator('[data-testid=route-host]').waitFor({ state: 'attached' });
      for (const [key, value] of Object.entries(preferences)) {
        await page.evaluate(([k, v]) => window.vexoSimulator.host.invoke('sp', 'saveString', { key: k, value: v }), [key, value]);
      }
      if (env !== null) await page.evaluate((e) => window.vexoSimulator.host.invoke('_ble_common', 'switch_env', e), env);
    },
    // The frame samples page, 375 × 812, showing one sample page.
    async samples(name) {
      target = 'samples';
      await page.setViewportSize({ width: 375, height: 812 });
      await page.goto(`${base}simulator/samples/index.html?page=${name}`);
      await page.locator(`[data-route-name="${name}"]`).waitFor({ state: 'attached' });
    },
    // A module page opened by the host, as from its own screens.
    async open(name, args = {}) {
      await page.evaluate(([n, a]) => window.vexoPageStack.openModulePage(n, a), [name, args]);
      await shown().locator(`[data-testid=route-host][data-route="${name}"]`).waitFor({ state: 'attached' });
    },
    // Changes fields of a family's simulated SDK ({ permission: -1, nearby: [...] }).
    async sdk(family, fields) {
      await page.evaluate(([f, values]) => {
        const sdk = window.vexoSdk(f);
        if (!sdk) throw new Error(`no simulated SDK ${f}`);
        sdk.update(() => Object.assign(sdk, values));
      }, [family, fields]);
    },
    async locationService(on) {
      const box = page.getByTestId('location-service');
      if ((await box.isChecked()) !== on) await box.click();
    },
    async tap(text) {
      await shown().getByText(text, { exact: true }).last().click();
    },
    async see(text) {
      await shown().getByText(text, { exact: true }).last().waitFor();
    },
    // Runs a function on a sample page's state (samples only).
    async sampleState(name, change) {
      await page.evaluate(([n, body]) => {
        const state = window.vexoSamples.state(n);
        new Function('state', body)(state);
      }, [name, `(${change.toString()})(state)`]);
    },
    async photograph(file) {
      await page.waitForTimeout(SETTLE_MS);
      if (target === 'samples') await page.screenshot({ path: file });
      else await page.locator('[data-testid=module-frame]').screenshot({ path: file });
    },
  };
  return context;
}
