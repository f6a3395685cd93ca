import { cbc } from '@noble/ciphers/aes.js';
import { deploymentSettings } from '../../platform/deployment_settings';

// Why an encryption or decryption failed; the only thing about a failure that is ever printed.
export type EncryptionFailureKind =
  | 'missing_key'
  | 'invalid_key'
  | 'missing_iv'
  | 'invalid_iv'
  | 'not_base64'
  | 'bad_length'
  | 'bad_padding'
  | 'cipher_failure';

const DESCRIPTIONS: Record<EncryptionFailureKind, string> = {
  missing_key: 'the submission cipher key is not configured',
  invalid_key: 'the submission cipher key is not 32 ASCII letters or digits',
  missing_iv: 'the submission cipher IV is not configured',
  invalid_iv: 'the submission cipher IV is not 16 ASCII digits',
  not_base64: 'the cipher text is not standard Base64',
  bad_length: 'the cipher text is not a whole number of AES blocks',
  bad_padding: 'the padding does not verify (wrong key or damaged cipher text)',
  cipher_failure: 'the cipher failed',
};

// Carries no plain text, cipher text or key: only the kind of failure.
export class EncryptionError extends Error {
  readonly kind: EncryptionFailureKind;

  constructor(kind: EncryptionFailureKind) {
    super(DESCRIPTIONS[kind]);
    this.name = 'EncryptionError';
    this.kind = kind;
  }
}

const KEY_FORM = /^[A-Za-z0-9]{32}$/;
const IV_FORM = /^[0-9]{16}$/;
const BLOCK_BYTES = 16;

const utf8Encoder = new TextEncoder();
// Malformed sequences become U+FFFD; a leading BOM is kept as part of the text.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function cipherParameters(): { key: Uint8Array; iv: Uint8Array } {
  const { aesKey, aesIv } = deploymentSettings();
  if (aesKey === null) throw new EncryptionError('missing_key');
  if (!KEY_FORM.test(aesKey)) throw new EncryptionError('invalid_key');
  if (aesIv === null) throw new EncryptionError('missing_iv');
  if (!IV_FORM.test(aesIv)) throw new EncryptionError('invalid_iv');
  return { key: utf8Encoder.encode(aesKey), iv: utf8Encoder.encode(aesIv) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function isBase64Letter(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || code === 0x2b || code === 0x2f
  );
}

// RFC 4648 alphabet with "=" padding: no whitespace, no URL-safe letters, no missing padding. One
// pass over the text, whatever its length (a pattern with a repeated group runs out of stack on
// a cipher text of some megabytes).
function isStandardBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = 0; i < text.length - padding; i += 1) {
    if (!isBase64Letter(text.charCodeAt(i))) return false;
  }
  return true;
}

function fromBase64(text: string): Uint8Array {
  if (!isStandardBase64(text)) throw new EncryptionError('not_base64');
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new EncryptionError('not_base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function asEncryptionError(error: unknown, fallback: EncryptionFailureKind): EncryptionError {
  return error instanceof EncryptionError ? error : new EncryptionError(fallback);
}

// The submission cipher shared with the hospital platform and the host: AES-256-CBC with PKCS#7
// padding and a fixed IV, cipher text as standard Base64. A failure throws EncryptionError, never
// hands the input back as if it were the result.
export class EncryptUtil {
  private constructor() {}

  static aesEncrypt(text: string): string {
    try {
      const { key, iv } = cipherParameters();
      return toBase64(cbc(key, iv).encrypt(utf8Encoder.encode(text)));
    } catch (error) {
      const failure = asEncryptionError(error, 'cipher_failure');
      console.log(`aes encode error: ${failure.kind}`);
      throw failure;
    }
  }

  static aesDecrypt(text: string): string {
    try {
      const { key, iv } = cipherParameters();
      const bytes = fromBase64(text);
      if (bytes.length === 0 || bytes.length % BLOCK_BYTES !== 0) throw new EncryptionError('bad_length');
      let plain: Uint8Array;
      try {
        plain = cbc(key, iv).decrypt(bytes);
      } catch {
        throw new EncryptionError('bad_padding');
      }
      return utf8Decoder.decode(plain);
    } catch (error) {
      const failure = asEncryptionError(error, 'cipher_failure');
      console.log(`aes decode error: ${failure.kind}`);
      throw failure;
    }
  }
}
