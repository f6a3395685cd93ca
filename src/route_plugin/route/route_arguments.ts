import { parseDecimal } from '../../modules/utils/number_text';
import { isPlainObject } from '../../platform/host_value';
import type { RouteSettings } from './route';

const decimalInteger = /^[+-]?\d+$/;

// The device type number of "bind_ble_device": "type" of a map, else the arguments themselves,
// read as a number and truncated; 0 when it is not a number.
export function parseBindType(settings: RouteSettings): number {
  const args = settings.arguments;
  const value = isPlainObject(args) ? args.type : args;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : null;
  return number !== null && Number.isFinite(number) ? Math.trunc(number) || 0 : 0;
}

// The scene number of "scan": "scene" of a map as a decimal integer; 0 for anything else.
export function parseScanScene(settings: RouteSettings): number {
  const args = settings.arguments;
  if (!isPlainObject(args)) return 0;
  const scene = args.scene;
  if (typeof scene === 'number') return Number.isInteger(scene) ? scene || 0 : 0;
  if (typeof scene === 'string' && decimalInteger.test(scene)) {
    const parsed = Number(scene);
    return Number.isSafeInteger(parsed) ? parsed || 0 : 0;
  }
  return 0;
}
