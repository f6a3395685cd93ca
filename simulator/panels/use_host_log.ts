/*
 * Redraws the caller when the host's version changes and returns its log.
 */
import { useSyncExternalStore } from 'react';
import type { LogEntry, SimulatorHost } from '../host/simulator_host';

export function useHostLog(host: SimulatorHost): readonly LogEntry[] {
  useSyncExternalStore(host.subscribe, host.getVersion);
  return host.log;
}
