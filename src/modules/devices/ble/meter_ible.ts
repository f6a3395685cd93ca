import type { RemoveListener } from '../bridge';
import { ForwardingIBle, type ForwardedBridge, type ForwardedQueries, type IosSdkQueries } from './forwarding_ible';

// A glucose meter's bridge as its adapter uses it.
export interface MeterAdapterBridge extends ForwardedBridge, ForwardedQueries, IosSdkQueries {
  addDeviceStateChanger(callback: (state: number) => void): RemoveListener;
  connect(address: string): Promise<boolean>;
}

// The Bioland and i-SENS meters as IBles: every operation forwards to the bridge, Bluetooth and the
// SDK are asked for on iOS only, and a device state of 1 or 3 counts as connected.
export abstract class MeterIBle extends ForwardingIBle<MeterAdapterBridge> {
  protected constructor(bridge: MeterAdapterBridge) {
    super({ bridge, queries: bridge, iosSdk: bridge, afterMirror: (size) => console.log(`---> value = ${size}`) });
    bridge.addDeviceStateChanger((state) => {
      this.connected.value = state === 1 || state === 3;
    });
  }

  // The bridge holds the reply to a bool.
  startConnect(address: string): Promise<boolean> {
    return this.bridge.connect(address);
  }
}
