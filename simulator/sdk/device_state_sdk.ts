import { meterEvents, type AddressArgs } from '../../src/modules/devices/bridge/device_methods_contract';
import type { ChannelContract, MethodShape, MethodTable } from '../../src/platform/host_contract';
import { argAddress, SimulatedSdk } from './sim_sdk';

type StateEvents = Pick<typeof meterEvents, 'bounded_device' | 'device_state'>;
type StateSdkContract = ChannelContract<MethodTable, StateEvents>;
// Those whose "connect" answers whether it took the device; those told to disconnect and unbind.
type ConnectingSdk = DeviceStateSdk<ChannelContract<{ connect: MethodShape<AddressArgs, boolean, 'bool'> }, StateEvents>>;
type UnbindingSdk = DeviceStateSdk<ChannelContract<{ disconnect: MethodShape<AddressArgs, null, 'none'>; unbound: MethodShape<never, null, 'none'> }, StateEvents>>;

// Any of them, as the panels see it.
export type AnyDeviceStateSdk = Omit<DeviceStateSdk, 'contract' | 'emit'>;

// The SDKs that report their connection as a state number ("device_state") and keep the address
// they bound; 0 is off in every one of them.
export abstract class DeviceStateSdk<C extends StateSdkContract = StateSdkContract> extends SimulatedSdk<C> {
  state = 0;
  boundAddress: string | null = null;

  async setState(state: number): Promise<void> {
    this.state = state;
    await this.emitShared(meterEvents, 'device_state', state);
  }

  async dropConnection(): Promise<void> {
    await this.setState(0);
  }

  // "connect" answers whether it took the device; a taken device is bound in the given state.
  protected answerConnect(this: ConnectingSdk, connectedState: number, accepts: () => boolean): void {
    this.answer('connect', (args) => {
      const address = argAddress(args);
      if (!accepts() || !this.canReach(address)) return false;
      this.boundAddress = address;
      this.state = connectedState;
      queueMicrotask(() => void this.emit('bounded_device', { address }));
      return true;
    });
  }

  protected answerDisconnectAndUnbound(this: UnbindingSdk): void {
    this.answer('disconnect', () => {
      void this.setState(0);
      return null;
    });
    this.answer('unbound', () => {
      this.boundAddress = null;
      return null;
    });
  }
}
