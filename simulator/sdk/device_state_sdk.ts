import { argAddress, SimulatedSdk } from './sim_sdk';

// The SDKs that report their connection as a state number ("device_state") and keep the address
// they bound; 0 is off in every one of them.
export abstract class DeviceStateSdk extends SimulatedSdk {
  state = 0;
  boundAddress: string | null = null;

  async setState(state: number): Promise<void> {
    this.state = state;
    await this.emit('device_state', state);
  }

  async dropConnection(): Promise<void> {
    await this.setState(0);
  }

  // "connect" answers whether it took the device; a taken device is bound in the given state.
  protected answerConnect(connectedState: number, accepts: () => boolean): void {
    this.answer('connect', 'bool', (args) => {
      const address = argAddress(args);
      if (!accepts() || !this.canReach(address)) return false;
      this.boundAddress = address;
      this.state = connectedState;
      queueMicrotask(() => void this.emit('bounded_device', { address }));
      return true;
    });
  }

  protected answerDisconnectAndUnbound(): void {
    this.answer('disconnect', 'none', () => {
      void this.setState(0);
      return null;
    });
    this.answer('unbound', 'none', () => {
      this.boundAddress = null;
      return null;
    });
  }
}
