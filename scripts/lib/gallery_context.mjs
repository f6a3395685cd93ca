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
    // A module page opened by the host, as from its own screens: waited for on the stack, since a
    // page may show a dialog over itself at once. A page that opens another page in its place
    // (the submission page) is waited for with `see`, so `route` is then null.
    async open(name, args = {}, { route = name } = {}) {
      await page.evaluate(([n, a]) => window.vexoPageStack.openModulePage(n, a), [name, args]);
      if (route !== null) await shown().locator(`[data-testid=route-host] [data-route-name="${route}"]`).waitFor({ state: 'attached' });
    },
    // Types into a text field of the shown page, found by its hint.
    async fill(hint, text) {
      await shown().getByPlaceholder(hint, { exact: true }).fill(text);
    },
    // The simulated host's page on top (a submission URL) closes with one of the hospital
    // endpoint's answers, e.g. "answer code 100".
    async hostPageAnswers(answer) {
      await page.getByTestId('host-page').getByText(answer, { exact: true }).click();
    },
    // The simulated back camera: it shows `code`, or is refused as a denied permission would be.
    async camera(mode, code = null) {
      await page.selectOption('[data-testid=camera-mode]', mode);
      if (code !== null) await page.fill('[data-testid=camera-code]', code);
    },
    // Waits until an expression (a text, so vite leaves its imports alone) is true in the module's frame.
    async untilInModule(expression, timeout = 20_000) {
      await frame().waitForFunction(expression, null, { timeout, polling: 200 });
    },
    // A button of the simulator's panels, by its test id.
    async panelButton(testId) {
      await page.getByTestId(testId).click();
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
    // A button of the shown page by its accessible name (an icon's label).
    async tapButton(name) {
      await shown().getByRole('button', { name, exact: true }).first().click();
    },
    // A text inside the first element of this test id that holds `inside` (one row of a list).
    async tapWithin(testId, inside, text) {
      await shown().locator(`[data-testid=${testId}]`).filter({ hasText: inside }).first().getByText(text, { exact: true }).click();
    },
    async see(text) {
      await shown().getByText(text, { exact: true }).last().waitFor();
    },
    // Waits until the shown page holds `count` elements of this test id.
    async seeCount(testId, count) {
      await shown().locator(`[data-testid=${testId}]`).nth(count - 1).waitFor();
      const found = await shown().locator(`[data-testid=${testId}]`).count();
      if (found !== count) throw new Error(`${found} elements ${testId}, not ${count}`);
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
