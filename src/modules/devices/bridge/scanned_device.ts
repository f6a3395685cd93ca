import { optionalString, requireString, type PayloadMap } from './payload';

// A device found by a scan. Two are equal when they are of one model class with equal address and
// equal name (an absent name equals only an absent name).
export interface ScannedDevice {
  readonly address: string;
  readonly name: string | null;
  // Equal devices, and only they, share it: the list's keyed set holds it.
  readonly scanKey: string;
  equals(other: unknown): boolean;
  toJson(): Record<string, unknown>;
}

function sameScannedDevice(a: ScannedDevice, b: unknown): boolean {
  if (a === b) return true;
  if (b === null || typeof b !== 'object' || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const other = b as ScannedDevice;
  return a.address === other.address && a.name === other.name;
}

const modelIds = new WeakMap<object, number>();

function modelIdOf(prototype: object): number {
  let id = modelIds.get(prototype);
  if (id === undefined) {
    id = nextModelId++;
    modelIds.set(prototype, id);
  }
  return id;
}

let nextModelId = 1;

// The common part of the families' scan models: {address, name}.
export abstract class ScannedDeviceModel implements ScannedDevice {
  readonly address: string;
  readonly name: string | null;

  constructor(address: string, name: string | null) {
    this.address = address;
    this.name = name;
  }

  equals(other: unknown): boolean {
    return sameScannedDevice(this, other);
  }

  // The model class, the address and the name (absent apart from any text).
  get scanKey(): string {
    const name = this.name === null ? '-' : `=${this.name}`;
    return `${modelIdOf(Object.getPrototypeOf(this) as object)}|${this.address.length}|${this.address}|${name}`;
  }

  toJson(): Record<string, unknown> {
    return { address: this.address, name: this.name };
  }
}

// A scan model whose name is always a text.
export abstract class NamedDeviceModel extends ScannedDeviceModel {
  declare readonly name: string;

  constructor(address: string, name: string) {
    super(address, name);
  }

  override toJson(): { address: string; name: string } {
    return { address: this.address, name: this.name };
  }
}

export interface ScanFieldRules {
  // A required address must be a text; an optional one defaults to "".
  addressRequired: boolean;
  // What a missing or null name becomes.
  missingName: string | null;
}

// Reads {address, name} of a scan event; a value of the wrong type is an error.
export function readScanFields(map: PayloadMap, rules: ScanFieldRules): { address: string; name: string | null } {
  const address = rules.addressRequired ? requireString(map, 'address') : (optionalString(map, 'address') ?? '');
  const name = optionalString(map, 'name') ?? rules.missingName;
  return { address, name };
}
