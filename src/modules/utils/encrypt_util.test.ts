/*
 * Checks the submission cipher against Node's own AES-256-CBC, then walks through the ways
 * encryption and decryption can fail. Settings are installed before each test and cleared after
 * it, because EncryptUtil reads key and IV anew on each call. Console output is captured rather
 * than shown, so the tests can compare the exact failure lines and prove that no secret reaches
 * them.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setDeploymentSettings } from '../../platform/deployment_settings';
import { EncryptUtil, EncryptionError } from './encrypt_util';

/**
 * Both values have the form cipherParameters demands: 32 ASCII letters or digits for the key, 16
 * digits for the IV. The failure rows below derive their bad settings from these.
 */
const KEY = 'Tq4Zr8Lm2Vx6Nb1Hc9Ws3Pd7Kf5Jg0Ay';
const IV = '8302719465031928';

/**
 * Node's cipher adds PKCS#7 padding by default, so its output must equal aesEncrypt's character
 * for character. The key and IV parameters let a row build cipher text that the configured key
 * cannot open.
 */
function nodeEncrypt(text: string, key = KEY, iv = IV): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  setDeploymentSettings({ aesKey: KEY, aesIv: IV });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setDeploymentSettings({});
  log.mockRestore();
});

function printed(): string[] {
  return log.mock.calls.map((args) => args.map(String).join(' '));
}

/**
 * Returns the EncryptionError so that a test can look at its kind. Another error is rethrown
 * unchanged, and the final throw stands outside the try block, so a run that succeeds fails the
 * test instead of being caught here.
 */
function failureOf(run: () => unknown): EncryptionError {
  try {
    run();
  } catch (error) {
    if (error instanceof EncryptionError) return error;
    throw error;
  }
  throw new Error('expected an EncryptionError');
}

describe('EncryptUtil round trip', () => {
  it.each([
    ['0 bytes', ''],
    ['15 bytes', 'a'.repeat(15)],
    ['16 bytes', '0123456789abcdef'],
    ['17 bytes', '{"sn":"01234567"}'],
    ['Chinese text', '{"deviceName":"爱奥乐血糖仪","value":"5.6"}'],
    ['a leading byte-order mark', '\uFEFFhead'],
  ])('gives %s back and matches an independent AES-256-CBC', (_label, text) => {
    const cipherText = EncryptUtil.aesEncrypt(text);
    expect(cipherText).toBe(nodeEncrypt(text));
    expect(EncryptUtil.aesDecrypt(cipherText)).toBe(text);
  });

  // PKCS#7 adds 1 to 16 bytes. 15 bytes grow to 16, which is 24 Base64 characters; 16 bytes gain a
  // whole extra block, and 32 bytes make 44 characters.
  it.each([
    ['the empty text', '', 24],
    ['15 bytes', 'x'.repeat(15), 24],
    ['exactly 16 bytes', 'y'.repeat(16), 44],
    ['17 bytes', 'z'.repeat(17), 44],
  ])('pads %s to whole blocks (%i Base64 characters)', (_label, text, length) => {
    expect(EncryptUtil.aesEncrypt(text)).toHaveLength(length);
  });

  // One block of 16 bytes is five groups of three and one byte left over: 20 letters, then 2
  // letters and "==".
  it('encrypts the empty text to one block ending in "=="', () => {
    expect(EncryptUtil.aesEncrypt('')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('gives the same cipher text for the same plain text', () => {
    const text = '{"patientSN":"0112345678","data":[1,2,3]}';
    expect(EncryptUtil.aesEncrypt(text)).toBe(EncryptUtil.aesEncrypt(text));
  });

  // The text is about 3.5 million bytes, roughly 4.7 million Base64 characters. This length
  // exercises the chunked String.fromCharCode call and the single-pass alphabet check, which must
  // not exhaust the stack.
  it('gives a submission of some megabytes back', () => {
    const text = JSON.stringify({ data: Array.from({ length: 100_000 }, (_, i) => ({ time: 1_700_000_000_000 + i, value: 5.5 })) });
    const cipherText = EncryptUtil.aesEncrypt(text);
    expect(cipherText.length).toBeGreaterThan(4 * 1024 * 1024);
    expect(EncryptUtil.aesDecrypt(cipherText)).toBe(text);
  });

  // 0xff can never occur in UTF-8 and gives one U+FFFD. The closing 0xe4 0xb8 is a three-byte
  // sequence cut short, and the pair gives a single U+FFFD.
  it('replaces malformed UTF-8 in the plain bytes with U+FFFD', () => {
    const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
    const raw = Buffer.concat([cipher.update(Buffer.from([0x61, 0xff, 0x62, 0xe4, 0xb8])), cipher.final()]);
    expect(EncryptUtil.aesDecrypt(raw.toString('base64'))).toBe('a\uFFFDb\uFFFD');
  });
});

describe('EncryptUtil failures', () => {
  const secretText = '{"patientSN":"0199887766"}';

  // The order of checks decides the kind: alphabet and padding first, then length, then the
  // cipher. "QUJD" is sound Base64 for three bytes, so it gets as far as bad_length, while "Q==="
  // fails because its second character is already "=".
  it.each([
    ['characters outside the alphabet', 'not base64!', 'not_base64'],
    ['the URL-safe alphabet', nodeEncrypt(secretText).replace(/\+/g, '-').replace(/\//g, '_') + '-_', 'not_base64'],
    ['a line break inside', `${nodeEncrypt(secretText).slice(0, 8)}\n${nodeEncrypt(secretText).slice(8)}`, 'not_base64'],
    ['padding inside the text', 'QU==QUJD', 'not_base64'],
    ['padding alone', '====', 'not_base64'],
    ['three padding characters', 'Q===', 'not_base64'],
    ['three bytes', 'QUJD', 'bad_length'],
    ['the empty text', '', 'bad_length'],
    ['15 bytes', Buffer.alloc(15, 1).toString('base64'), 'bad_length'],
    ['a block that is not valid padding', Buffer.alloc(16, 7).toString('base64'), 'bad_padding'],
    ['cipher text of another key', nodeEncrypt(secretText, 'Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1Qq0Pp'), 'bad_padding'],
  ])('rejects %s', (_label, input, kind) => {
    expect(failureOf(() => EncryptUtil.aesDecrypt(input)).kind).toBe(kind);
    // One line per failure: the inner bad_padding error passes through the outer catch, which logs
    // it once and keeps its kind.
    expect(printed()).toEqual([`aes decode error: ${kind}`]);
  });

  // "abc" encrypts to one block, 24 characters ending in "==". Without them 22 remain, which is
  // not a multiple of four.
  it('rejects Base64 whose padding is cut off', () => {
    const full = nodeEncrypt('abc');
    expect(full.endsWith('=')).toBe(true);
    expect(failureOf(() => EncryptUtil.aesDecrypt(full.replace(/=+$/, ''))).kind).toBe('not_base64');
  });

  it.each([
    ['no key', { aesKey: null, aesIv: IV }, 'missing_key'],
    ['a key of 31 characters', { aesKey: KEY.slice(1), aesIv: IV }, 'invalid_key'],
    ['a key with a non-ASCII letter', { aesKey: `${KEY.slice(1)}é`, aesIv: IV }, 'invalid_key'],
    ['no IV', { aesKey: KEY, aesIv: null }, 'missing_iv'],
    ['an IV with letters', { aesKey: KEY, aesIv: '83027194650319ab' }, 'invalid_iv'],
    ['an IV of 17 digits', { aesKey: KEY, aesIv: `${IV}1` }, 'invalid_iv'],
  ])('refuses both directions with %s', (_label, settings, kind) => {
    // Made while the settings are still good, so the later decryption can fail on the settings
    // alone and not on its input.
    const valid = EncryptUtil.aesEncrypt(secretText);
    setDeploymentSettings(settings);
    expect(failureOf(() => EncryptUtil.aesEncrypt(secretText)).kind).toBe(kind);
    expect(failureOf(() => EncryptUtil.aesDecrypt(valid)).kind).toBe(kind);
    expect(printed()).toEqual([`aes encode error: ${kind}`, `aes decode error: ${kind}`]);
  });

  it('prints nothing of the plain text, the cipher text or the key', () => {
    const cipherText = EncryptUtil.aesEncrypt(secretText);
    // The added "!" turns 44 characters into 45, so decryption stops at the Base64 check and logs
    // a line that must not quote its input.
    failureOf(() => EncryptUtil.aesDecrypt(`${cipherText}!`));
    setDeploymentSettings({ aesKey: 'short', aesIv: IV });
    const error = failureOf(() => EncryptUtil.aesEncrypt(secretText));
    for (const line of [...printed(), error.message]) {
      expect(line).not.toContain('0199887766');
      expect(line).not.toContain(cipherText.slice(0, 12));
      expect(line).not.toContain(KEY.slice(0, 8));
      expect(line).not.toContain('short');
    }
  });
});
