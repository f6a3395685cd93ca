import { fireAndForget } from '../platform/error_sink';
import { HostChannel } from '../platform/host_channel';
import { entryOf, type ModuleTable } from '../platform/host_contract';
import { tableHandler } from '../platform/host_messenger';
import { HostError, isPlainObject } from '../platform/host_value';
import { onModuleReset } from '../platform/module_reset';
import { getPreferences, PREFERENCE_PREFIX, type Preferences } from '../platform/preferences';
import { spContract } from './sp_contract';

type SpMethod = (preferences: Preferences, args: unknown) => void | Promise<void>;

// Answered once the store has the value: a value the store refuses (over its quota) is an error
// reply and stays out of the module's view. The reply names neither the value nor the reason.
async function saveString(preferences: Preferences, args: unknown): Promise<void> {
  if (!isPlainObject(args) || typeof args.key !== 'string' || typeof args.value !== 'string') {
    throw new HostError('bad_args', 'saveString needs {"key": string, "value": string}');
  }
  try {
    await preferences.setString(args.key, args.value);
  } catch {
    throw new HostError('write_failed', 'the preference store did not take the value');
  }
}

function clear(preferences: Preferences): void {
  fireAndForget(preferences.clear());
}

function removeKeys(preferences: Preferences, args: unknown): void {
  if (!Array.isArray(args) || !args.every((key): key is string => typeof key === 'string')) {
    throw new HostError('bad_args', 'sp_remove needs a list of string keys');
  }
  console.log(`sp remove key list is [${args.join(', ')}]`);
  for (const key of args) {
    preferences.forget(key);
    fireAndForget(preferences.removeNative(PREFERENCE_PREFIX + key));
  }
}

const METHODS: ModuleTable<typeof spContract, SpMethod> = {
  saveString,
  sp_clear: clear,
  sp_remove: removeKeys,
};

// Host writes into the preferences the module reads. Unknown methods answer null; a saved value
// is in the store before the reply, clearing and removing are started, not awaited.
export async function handleSpCall(method: string, args: unknown): Promise<null> {
  const run = entryOf(METHODS, method);
  if (run) await run(await getPreferences(), args);
  return null;
}

const channel = new HostChannel(spContract);

export function registerSpHandler(): void {
  channel.setMethodCallHandler(tableHandler(METHODS, handleSpCall));
}

onModuleReset(() => channel.setMethodCallHandler(null));
