/*
 * Drives the "base_util" handler as the host would, through host.invoke, and compares its cipher
 * replies with those of Node's own crypto module. Each test starts with a newly connected host, a
 * registered handler, a working key and IV, and empty preference storage. Fixed tables cover the
 * known replies and failures; the property tests then send arbitrary method names and arguments
 * and check that each outcome fits the method, with nothing stored and nothing sent to the error
 * sink.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeploymentSettings } from '../platform/deployment_settings';
import { setErrorSink } from '../platform/error_sink';
import { HostError } from '../platform/host_value';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { MemoryStorage } from '../platform/key_value_storage';
import { setPreferenceStorage } from '../platform/preferences';
import { registerBaseUtilHandler } from './base_util_handler';

const KEY = 'k3Jd8Sm1Qp6Zt9Wb2Xc5Vn7Lr0Hy4FaE';
const IV = '5829301746281937';

/**
 * The independent reference: AES-256-CBC with Node's default PKCS#7 padding, in Base64. KEY is 32
 * ASCII characters and IV is 16, so their UTF-8 bytes have exactly the lengths this cipher
 * demands.
 */
function platformEncrypt(text: string): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Turns an expected rejection into a value whose fields can be checked. A reply that succeeds
 * becomes null here and so throws below, which keeps a test from passing when no failure happened.
 */
async function failureOf(reply: Promise<unknown>): Promise<HostError> {
  const error = await reply.then(
    () => null,
    (e: unknown) => e,
  );
  if (error instanceof HostError) return error;
  throw new Error(`expected an error reply, got ${String(error)}`);
}

let host: InProcessHost;
let storage: MemoryStorage;
let sunk: unknown[];

beforeEach(() => {
  host = connectInProcessHost();
  registerBaseUtilHandler();
  setDeploymentSettings({ aesKey: KEY, aesIv: IV });
  storage = new MemoryStorage();
  setPreferenceStorage(storage);
  sunk = [];
  setErrorSink((error) => sunk.push(error));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Settings and sink are module-wide, so they are put back for whichever test runs next.
  setDeploymentSettings({});
  setErrorSink(null);
  vi.restoreAllMocks();
});

describe('"base_util" cipher methods', () => {
  it.each([
    ['a JSON submission', '{"patientSN":"0112345678","value":5.6}'],
    ['Chinese text', '血糖 5.6 mmol/L'],
    ['the empty text', ''],
  ])('aesEncrypt of %s answers the platform cipher text, aesDecrypt turns it back', async (_label, text) => {
    const cipherText = await host.invoke('base_util', 'aesEncrypt', { input: text });
    expect(cipherText).toBe(platformEncrypt(text));
    await expect(host.invoke('base_util', 'aesDecrypt', { input: cipherText })).resolves.toBe(text);
  });

  // One row for each stage that can fail. Sixteen "A" characters decode to 12 bytes, which is no
  // multiple of the 16-byte block. The 16-character text encrypts to 32 bytes, its second block
  // being padding alone; the first block by itself decrypts to text ending in "f", byte 102, which
  // is no valid padding length.
  it.each([
    ['text that is not Base64', 'hello, platform', 'not_base64'],
    ['the first block of a longer cipher text', Buffer.from(platformEncrypt('0123456789abcdef'), 'base64').subarray(0, 16).toString('base64'), 'bad_padding'],
    ['a cipher text of 12 bytes', 'AAAAAAAAAAAAAAAA', 'bad_length'],
  ])('aesDecrypt of %s is an error reply naming only the failure', async (_label, input, kind) => {
    const error = await failureOf(host.invoke('base_util', 'aesDecrypt', { input }));
    expect(error.code).toBe('aes_decrypt_failed');
    expect(error.details).toEqual({ kind });
    expect(error.message).not.toContain(input);
  });

  it.each([
    ['no key', { aesKey: null }, 'missing_key'],
    ['a short key', { aesKey: 'abc', aesIv: IV }, 'invalid_key'],
    ['no IV', { aesKey: KEY, aesIv: null }, 'missing_iv'],
  ])('with %s both directions are error replies', async (_label, settings, kind) => {
    // Made with KEY whatever the settings say, so the decrypt failure below can come only from the
    // settings.
    const cipherText = platformEncrypt('{"a":1}');
    setDeploymentSettings(settings);
    const encrypt = await failureOf(host.invoke('base_util', 'aesEncrypt', { input: '{"a":1}' }));
    const decrypt = await failureOf(host.invoke('base_util', 'aesDecrypt', { input: cipherText }));
    expect([encrypt.code, encrypt.details]).toEqual(['aes_encrypt_failed', { kind }]);
    expect([decrypt.code, decrypt.details]).toEqual(['aes_decrypt_failed', { kind }]);
  });
});

describe('"base_util" argument and other methods', () => {
  // "__proto__" and "constructor" are found on any ordinary object, so a bare METHODS[method]
  // lookup would hit an inherited member. "openDialog" is a call in the other direction, from
  // module to host.
  it.each(['openDialog', 'unknown', '__proto__', 'constructor'])(
    '%j with a string "input" answers null',
    async (method) => {
      await expect(host.invoke('base_util', method, { input: '{}' })).resolves.toBeNull();
    },
  );

  it.each([
    ['no argument', null],
    ['a text', 'plain'],
    ['a list', [{ input: 'x' }]],
    ['a number "input"', { input: 5 }],
    ['no "input"', { text: 'x' }],
  ])('any method with %s fails with bad_args', async (_label, args) => {
    // The argument is checked before the method is looked up, so even "unknown" fails here instead
    // of answering null.
    for (const method of ['aesEncrypt', 'aesDecrypt', 'saveLepuDataToDB', 'unknown']) {
      await expect(host.invoke('base_util', method, args)).rejects.toMatchObject({ code: 'bad_args' });
    }
  });
});

describe('"base_util" with arbitrary calls', () => {
  // saveLepuDataToDB writes the store: its own tests are in save_lepu_data.test.ts.
  const method = fc.oneof(
    fc.constantFrom('aesEncrypt', 'aesDecrypt', 'toString'),
    fc.string().filter((name) => name !== 'saveLepuDataToDB'),
  );
  // Random text hardly ever decrypts, so the last kind supplies real cipher texts and lets
  // aesDecrypt reach its success branch too.
  const args = fc.oneof(
    fc.jsonValue(),
    fc.record({ input: fc.oneof(fc.string(), fc.base64String(), fc.jsonValue()) }),
    fc.record({ input: fc.string({ unit: 'grapheme' }).map(platformEncrypt) }),
  );

  it('answers as the method says, an error reply otherwise, and stores nothing', async () => {
    await fc.assert(
      fc.asyncProperty(method, args, async (name, value) => {
        const outcome = await host.invoke('base_util', name, value).then(
          (reply) => ({ reply }),
          (error: unknown) => ({ error }),
        );
        // Repeats the handler's own argument test: a list or a bare value has no usable input.
        const input = value !== null && typeof value === 'object' && !Array.isArray(value) ? value.input : undefined;
        if (typeof input !== 'string') {
          expect(outcome).toEqual({ error: expect.objectContaining({ code: 'bad_args' }) });
        } else if (name === 'aesEncrypt') {
          expect(outcome).toEqual({ reply: platformEncrypt(input) });
        } else if (name === 'aesDecrypt') {
          // Random input may decrypt by chance, so both outcomes are allowed, but an error must
          // carry the decrypt code.
          if ('error' in outcome) expect(outcome.error).toMatchObject({ code: 'aes_decrypt_failed' });
          else expect(outcome.reply).toBeTypeOf('string');
        } else {
          expect(outcome).toEqual({ reply: null });
        }
        // beforeEach runs once for the whole property, so storage and sunk gather the effects of
        // all runs so far.
        expect(storage.keys()).toEqual([]);
        expect(sunk).toEqual([]);
      }),
    );
  });

  // Whole graphemes bring in multi-byte characters without lone surrogates, which UTF-8 could not
  // carry back unchanged.
  it('decrypts whatever the platform encrypted back to the same text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (text) => {
        await expect(host.invoke('base_util', 'aesDecrypt', { input: platformEncrypt(text) })).resolves.toBe(text);
      }),
    );
  });
});
