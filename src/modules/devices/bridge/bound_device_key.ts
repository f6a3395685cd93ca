import { fireAndForget } from '../../../platform/error_sink';
import { getPreferences } from '../../../platform/preferences';

// The preference under which a family keeps the address of its bound device. Bound means the key
// holds a non-empty text; anything else there counts as no address.
export class BoundDeviceKey {
  readonly key: string;

  constructor(key: string) {
    this.key = key;
  }

  // The stored address, null when none.
  async storedAddress(): Promise<string | null> {
    const value = (await getPreferences()).get(this.key);
    return typeof value === 'string' && value !== '' ? value : null;
  }

  // The stored address, "" when none.
  async address(): Promise<string> {
    return (await this.storedAddress()) ?? '';
  }

  async isBound(): Promise<boolean> {
    return (await this.storedAddress()) !== null;
  }

  async store(address: string): Promise<boolean> {
    return (await getPreferences()).setString(this.key, address);
  }

  // Waits for the store, then starts the write without waiting for it.
  async startStore(address: string): Promise<void> {
    const preferences = await getPreferences();
    fireAndForget(preferences.setString(this.key, address));
  }

  async remove(): Promise<boolean> {
    return (await getPreferences()).remove(this.key);
  }
}
