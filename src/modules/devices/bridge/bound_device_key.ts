import { fireAndForget } from '../../../platform/error_sink';
import { getPreferences, type Preferences } from '../../../platform/preferences';
import { requireStringMap } from './payload';

// The preference under which a family keeps the address of its bound device. Bound means the key
// holds a non-empty text; anything else there counts as no address.
export class BoundDeviceKey {
  readonly key: string;

  constructor(key: string) {
    this.key = key;
  }

  // The stored address, null when none.
  async storedAddress(): Promise<string | null> {
    return addressIn((await getPreferences()).get(this.key));
  }

  // The stored address, "" when none.
  async address(): Promise<string> {
    return (await this.storedAddress()) ?? '';
  }

  async isBound(): Promise<boolean> {
    return this.isBoundIn(await getPreferences());
  }

  isBoundIn(preferences: Preferences): boolean {
    return addressIn(preferences.get(this.key)) !== null;
  }

  async store(address: string): Promise<boolean> {
    return (await getPreferences()).setString(this.key, address);
  }

  // A "bounded_device" event: a map of texts whose address, when it has one, is stored.
  async storeFromBoundEvent(args: unknown): Promise<void> {
    const address = requireStringMap(args).address;
    if (address !== undefined) await this.store(address);
  }

  // Waits for the store, then starts the write without waiting for it.
  async startStore(address: string): Promise<void> {
    const preferences = await getPreferences();
    fireAndForget(preferences.setString(this.key, address));
  }

  async remove(): Promise<boolean> {
    return (await getPreferences()).remove(this.key);
  }

  // Unbinding: waits for the store once, reads the address, then starts removing the key and any
  // further keys of the device without waiting, so what the caller sends next goes out at once.
  async startRemove(...furtherKeys: string[]): Promise<string | null> {
    const preferences = await getPreferences();
    const address = addressIn(preferences.get(this.key));
    for (const key of [this.key, ...furtherKeys]) fireAndForget(preferences.remove(key));
    return address;
  }
}

function addressIn(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
