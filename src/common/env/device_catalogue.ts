import { BleType } from '../../modules/devices/ble/ble_type';
import { isPlainObject } from '../../platform/host_value';
import { onModuleReset } from '../../platform/module_reset';
import { DeviceInfo } from './device_info';

export type ConfigReader = (key: string) => unknown;

const deviceConfig = new Map<BleType, DeviceInfo>();
let cmsUrl = '';

function textListOf(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || !value.every((item): item is string => typeof item === 'string')) {
    throw new TypeError(`${what} must be a list of texts`);
  }
  return value;
}

// A value's text form: a text as itself, a number in decimal; absent gives `absent`.
function textFormOf(value: unknown, what: string, absent: string): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`${what} must be a text or a number`);
}

function pageUrl(id: string): string {
  return cmsUrl.replace('{id}', () => id);
}

function parseEntry(read: ConfigReader, type: BleType): void {
  try {
    const entry = read(type.name);
    if (!isPlainObject(entry)) throw new TypeError(`${type.name} must be an object`);
    const bind = entry.bind_desc;
    if (!isPlainObject(bind)) throw new TypeError(`${type.name}.bind_desc must be an object`);
    const info = new DeviceInfo(
      // A missing id reads "null" in the URL.
      pageUrl(textFormOf(entry.info_id, 'info_id', 'null')),
      pageUrl(textFormOf(entry.error_id, 'error_id', 'null')),
      // No picture named: no picture shown, rather than an asset called "null".
      textFormOf(entry.main_pic, 'main_pic', ''),
      textListOf(entry.detail_page_desc, 'detail_page_desc'),
      textListOf(bind.pics, 'bind_desc.pics'),
      textListOf(bind.desc, 'bind_desc.desc'),
    );
    deviceConfig.set(type, info);
  } catch (error) {
    // A bad entry is skipped; the kind keeps what an earlier parse gave it.
    console.error(`device catalogue: entry ${type.name} skipped:`, error instanceof Error ? error.stack ?? error.message : String(error));
  }
}

// Rebuilds the catalogue from the configuration the reader gives; fails when "cms" is not a text.
export function parseDevice(read: ConfigReader): void {
  const cms = read('cms');
  if (typeof cms !== 'string') throw new TypeError('configuration "cms" must be a text');
  cmsUrl = cms;
  for (const type of BleType.values) parseEntry(read, type);
}

// Tests give the catalogue a configuration of their own, with nothing kept from an earlier one.
export function setDeviceCatalogue(read: ConfigReader): void {
  deviceConfig.clear();
  cmsUrl = '';
  parseDevice(read);
}

export function getDeviceInfo(type: BleType): DeviceInfo | null {
  return deviceConfig.get(type) ?? null;
}

// The kinds' list pictures that the catalogue names.
export function mainPictures(): string[] {
  return [...deviceConfig.values()].map((info) => info.mainPicture).filter((picture) => picture !== '');
}

onModuleReset(() => {
  deviceConfig.clear();
  cmsUrl = '';
});
