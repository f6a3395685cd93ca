/*
 * Tests the scanner page and the login page against the simulator's camera, picture picker and
 * login check. Each test first sets the simulator's controls, then lets the host open the page,
 * and afterwards reads the result from the host's side: the reported page ends, the page stack or
 * the list of login checks. Those results arrive with a delay, so they are mostly polled.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

async function moduleShown(): Promise<Frame> {
  // Installed before the page loads, so that the page's timers can later be skipped forward. Until
  // then the clock runs on at normal speed.
  await session.page.clock.install();
  await session.page.goto(`${session.simulator.baseUrl}simulator/index.html?entry=none`);
  return shownModuleFrameOf(session.page, '/');
}

/**
 * The arguments are typed in as JSON text; without any, the page gets an empty object.
 */
async function hostOpens(name: string, args = '{}'): Promise<void> {
  await session.page.fill('[data-testid=open-name]', name);
  await session.page.fill('[data-testid=open-args]', args);
  await session.page.click('[data-testid=open-module-page]');
}

// What the module told the host of its pages' ends.
async function pageEnds(): Promise<Array<{ name: unknown; result: unknown }>> {
  return session.page.evaluate(() =>
    window.vexoSimulator!.host.callsTo('route_plugin', 'popRoute').map((text) => {
      // Only name and result are kept, so the expectations do not depend on page ids or opening
      // arguments.
      const { name, result } = JSON.parse(text as string) as { name: unknown; result: unknown };
      return { name, result };
    }));
}

/**
 * Lists the names from the top of the stack down: "demo2", opened after "login", comes first.
 */
async function hostStack(): Promise<string[]> {
  return session.page.locator('[data-testid=host-stack] li code').allTextContents();
}

describe('the scanner with the simulated camera', () => {
  it('reads the code the camera shows, closes with it and releases the camera', async () => {
    const frame = await moduleShown();
    await session.page.fill('[data-testid=camera-code]', '0211');
    await hostOpens('scan');
    await frame.getByText('相册').waitFor();
    // The camera picture has to be read and decoded first, which takes real time, hence the longer
    // limit.
    await expect.poll(pageEnds, { timeout: 20_000 }).toEqual([{ name: 'scan', result: '0211' }]);
    // The module asked for the camera once and no stream is still open, so closing the page also
    // stopped the camera.
    await session.page.getByTestId('camera-streams').getByText('asked 1 · open 0').waitFor();
  });

  it('scene 1001 hands back the patient number with its hospital', async () => {
    await moduleShown();
    await session.page.fill('[data-testid=camera-code]', '0155');
    await hostOpens('scan', '{"scene": 1001}');
    // The same kind of code comes back as an object here, with the hospital added, where the plain
    // scan returned just the text.
    await expect.poll(pageEnds, { timeout: 20_000 }).toEqual([{ name: 'scan', result: { patientSn: '0155', hospital: 'HZ0101' } }]);
  });

  it('refused: the permission toast, and a picture from "相册" still works', async () => {
    const frame = await moduleShown();
    // The camera mode is chosen before the page opens, since the scanner asks for the camera when
    // it starts.
    await session.page.selectOption('[data-testid=camera-mode]', 'refused');
    await session.page.fill('[data-testid=picture-code]', '0188');
    await hostOpens('scan');
    await frame.getByText('请先打开相机权限,再使用扫码功能!').waitFor();
    await frame.getByText('相册').click();
    await expect.poll(pageEnds, { timeout: 20_000 }).toEqual([{ name: 'scan', result: '0188' }]);
  });

  it('a picture without a code: "无法识别，请重新选择", and the page stays', async () => {
    const frame = await moduleShown();
    await session.page.selectOption('[data-testid=picture-choice]', 'plain');
    await session.page.fill('[data-testid=camera-code]', '');
    await hostOpens('scan');
    await frame.getByText('相册').click();
    await frame.getByText('无法识别，请重新选择').waitFor();
    // Read after the message has appeared, when the attempt with the picture is over; an empty
    // list means the page has not closed.
    expect(await pageEnds()).toEqual([]);
  });
});

describe('the login page against the host\'s check', () => {
  async function typeLogin(frame: Frame, account: string, password: string): Promise<void> {
    await frame.getByPlaceholder('请输入账号').fill(account);
    await frame.getByPlaceholder('请输入密码').fill(password);
    await frame.getByRole('button', { name: '登录' }).click();
  }

  async function checks(): Promise<string[]> {
    return session.page.locator('[data-testid=login-checks] li').allTextContents();
  }

  it('accepted: the fields empty, the flag stored and the host\'s page "demo2" opened', async () => {
    const frame = await moduleShown();
    await hostOpens('login');
    await typeLogin(frame, 'test', '123456');
    // Waiting for the new page on the stack also ensures that the answer has been handled before
    // the fields and the flag are read.
    await expect.poll(hostStack).toEqual(['demo2', 'login']);
    expect(await checks()).toEqual(['test: accepted']);
    expect(await frame.getByPlaceholder('请输入账号').inputValue()).toBe('');
    expect(await frame.getByPlaceholder('请输入密码').inputValue()).toBe('');
    // The storage is read inside the module's frame, and the flag is stored as the text "true",
    // not as a boolean.
    expect(await frame.evaluate(() => localStorage.getItem('vane.KAccountManagerIsLogin'))).toBe('true');
  });

  it('refused: both texts stay and nothing opens', async () => {
    const frame = await moduleShown();
    await hostOpens('login');
    await typeLogin(frame, 'test', 'wrong');
    // The recorded refusal is awaited first, because the unchanged password and stack would look
    // the same before any answer.
    await expect.poll(checks).toEqual(['test: refused']);
    expect(await frame.getByPlaceholder('请输入密码').inputValue()).toBe('wrong');
    expect(await hostStack()).toEqual(['login']);
    // null means the key does not exist, so a refused login leaves no flag at all, not even a
    // false one.
    expect(await frame.evaluate(() => localStorage.getItem('vane.KAccountManagerIsLogin'))).toBeNull();
  });

  it('no answer: a refusal once the time is up, after which a new tap asks again', async () => {
    const frame = await moduleShown();
    await session.page.selectOption('[data-testid=login-mode]', 'silent');
    await hostOpens('login');
    await typeLogin(frame, 'test', '123456');
    // The request must be on its way before the clock jumps; skipping earlier would pass the time
    // before the wait for an answer began.
    await expect.poll(checks).toEqual(['test: no answer']);
    await session.page.clock.fastForward(15_000);
    // The check has to answer again before the second tap, or that request would be left waiting
    // like the first.
    await session.page.selectOption('[data-testid=login-mode]', 'check');
    await frame.getByRole('button', { name: '登录' }).click();
    await expect.poll(hostStack).toEqual(['demo2', 'login']);
    // The unanswered check stays in the list and the new one is added after it, so two entries
    // prove that the second tap really asked again.
    expect(await checks()).toEqual(['test: no answer', 'test: accepted']);
  });
});
