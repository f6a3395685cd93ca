import { isPlainObject } from '../../../platform/host_value';

// A scanned device as the common interface shows it, whatever the family.
export class BleDevices {
  readonly name: string;
  readonly address: string;

  constructor(address: string, name: string) {
    this.address = address;
    this.name = name;
  }

  // A missing, null or non-text value becomes "".
  static fromJson(json: unknown): BleDevices {
    const map = isPlainObject(json) ? json : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return new BleDevices(text(map.address), text(map.name));
  }

  // Through the family model's map form: only "address" and "name" carry over.
  static fromModel(model: { toJson(): Record<string, unknown> }): BleDevices {
    return BleDevices.fromJson(model.toJson());
  }

  toJson(): { address: string; name: string } {
    return { address: this.address, name: this.name };
  }

  equals(other: unknown): boolean {
    return other instanceof BleDevices && other.address === this.address && other.name === this.name;
  }
}
