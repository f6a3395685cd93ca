// A device found by a scan. Two are equal when they are of one model class with equal address and
// equal name (an absent name equals only an absent name).
export interface ScannedDevice {
  readonly address: string;
  readonly name: string | null;
  equals(other: unknown): boolean;
  toJson(): Record<string, unknown>;
}

export function sameScannedDevice(a: ScannedDevice, b: unknown): boolean {
  if (a === b) return true;
  if (b === null || typeof b !== 'object' || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const other = b as ScannedDevice;
  return a.address === other.address && a.name === other.name;
}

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

  toJson(): Record<string, unknown> {
    return { address: this.address, name: this.name };
  }
}
