import type { ChannelHandler } from '../../../platform/host_channel';
import { entryOf, type ChannelContract, type ModuleTable } from '../../../platform/host_contract';
import { tableHandler } from '../../../platform/host_messenger';

// true makes this call's reply go out at once, skipping the delay.
export type EventHandler = (args: unknown) => void | boolean | Promise<void>;

export interface EventEntry {
  run: EventHandler;
  // A guarded event's failure is printed and dropped (reply null); an unguarded one's becomes the
  // error reply.
  guarded?: boolean;
}

// One entry per event of the channel's contract.
export type EventTable<C extends ChannelContract> = ModuleTable<C, EventEntry>;

export interface BridgeHandlerOptions<C extends ChannelContract> {
  events: EventTable<C>;
  // Runs first on every call (stream creation, the log line).
  onCall?: (method: string, args: unknown) => void;
  onGuardedError?: (method: string, error: unknown) => void;
  // Most bridges answer after a zero-length delay.
  replyAtOnce?: boolean;
}

function zeroDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function printGuardedError(prefix: string, method: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : typeof error;
  console.error(`${prefix} ${method} dropped:`, stack);
}

// The host -> module handler of a bridge: the event whose name equals the method runs; a method
// that matches none changes nothing. The reply is null; a bridge never answers "not implemented".
// The contract is there for its type: the table holds one entry per event it declares.
export function createBridgeHandler<C extends ChannelContract>(_contract: C, options: BridgeHandlerOptions<C>): ChannelHandler {
  const events: Readonly<Record<string, EventEntry>> = options.events;
  return tableHandler(events, async (method: string, args: unknown): Promise<null> => {
    options.onCall?.(method, args);
    const entry = entryOf(events, method);
    let result: void | boolean = false;
    if (entry) {
      if (entry.guarded) {
        try {
          result = await entry.run(args);
        } catch (error) {
          options.onGuardedError?.(method, error);
        }
      } else {
        result = await entry.run(args);
      }
    }
    if (!options.replyAtOnce && result !== true) await zeroDelay();
    return null;
  });
}
