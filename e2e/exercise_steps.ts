import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shownModuleFrameOf } from './simulator_page';

// Opens the ER1 page, waits for the bound recorder and its heart rate, and starts an exercise.
export async function startRecorderExercise(page: Page): Promise<Frame> {
  await page.evaluate(() => window.vexoPageStack!.openModulePage('lepu'));
  const frame = await shownModuleFrameOf(page, 'lepu');
  await frame.getByText('已连接', { exact: true }).waitFor();
  const start = frame.getByText('开始运动', { exact: true });
  await expect.poll(() => start.evaluate((button) => (button as HTMLElement).style.opacity)).toBe('1');
  await start.click();
  return frame;
}
