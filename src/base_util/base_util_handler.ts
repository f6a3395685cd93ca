/*
 * Answers the host's calls on "base_util". A call passes one shared argument check, is looked up
 * in METHODS by name, and runs with the bare input text; encryption and decryption go through a
 * wrapper that turns any failure into an error reply, while exercise records go to the store. The
 * handler is attached by registerBaseUtilHandler and taken off again when the module resets.
 */
import { HostChannel } from '../platform/host_channel';
import { entryOf, type ModuleTable } from '../platform/host_contract';
import { tableHandler } from '../platform/host_messenger';
import { HostError, isPlainObject } from '../platform/host_value';
import { onModuleReset } from '../platform/module_reset';
import { baseUtilContract } from './base_util_contract';
import { saveLepuDataToDB } from './save_lepu_data';

type BaseUtilMethod = (input: string) => unknown;

/**
 * A type only: it is erased at build time and does not load the library.
 */
type Cipher = typeof import('../modules/utils/encrypt_util');

// The cipher library loads with the first call that needs it, not at start-up.
function cipherCall(code: string, run: (util: Cipher['EncryptUtil'], input: string) => string): BaseUtilMethod {
  return async (input) => {
    let cipher: Cipher;
    try {
      // The module system keeps the loaded module, so later calls get the same one without loading
      // it again.
      cipher = await import('../modules/utils/encrypt_util');
    } catch {
      throw new HostError(code, 'the cipher failed', null);
    }
    try {
      // run is synchronous, so whatever it throws lands in the catch below; a promise returned
      // here without await would escape it.
      return run(cipher.EncryptUtil, input);
    } catch (error) {
      // The reply names only the kind of failure: never the input or the key.
      if (error instanceof cipher.EncryptionError) throw new HostError(code, error.message, { kind: error.kind });
      // An unforeseen error may quote the input in its message, so its text is dropped.
      throw new HostError(code, 'the cipher failed', null);
    }
  };
}

const METHODS: ModuleTable<typeof baseUtilContract, BaseUtilMethod> = {
  aesEncrypt: cipherCall('aes_encrypt_failed', (util, input) => util.aesEncrypt(input)),
  aesDecrypt: cipherCall('aes_decrypt_failed', (util, input) => util.aesDecrypt(input)),
  saveLepuDataToDB: (input) => saveLepuDataToDB(input),
};

// Every call carries {"input": string}, whatever its method; unknown methods answer null.
export async function handleBaseUtilCall(method: string, args: unknown): Promise<unknown> {
  if (!isPlainObject(args) || typeof args.input !== 'string') {
    throw new HostError('bad_args', 'base_util calls need {"input": string}');
  }
  const run = entryOf(METHODS, method);
  return run ? await run(args.input) : null;
}

const channel = new HostChannel(baseUtilContract);

export function registerBaseUtilHandler(): void {
  channel.setMethodCallHandler(tableHandler(METHODS, handleBaseUtilCall));
}

// After a reset the channel has no handler until registerBaseUtilHandler is called again.
onModuleReset(() => channel.setMethodCallHandler(null));
