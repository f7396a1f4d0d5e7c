import { debugPrint } from './debug_print.ts';
import { lazyModule } from './lazy_module.ts';

/**
 * The cipher implementation, loaded by `AESCrypt.load` (its tables are built when it loads) for the synchronous
 * `encrypt` and `decrypt`, and where the platform's Web Crypto is missing or refuses a key. A start needs none of it:
 * the stores decrypt and encrypt through Web Crypto. Only `cbc` is taken from the module, so the build keeps nothing
 * else of it.
 */
const cbcCipher = lazyModule(() => import('@noble/ciphers/aes.js').then((m) => m.cbc));

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 (with "=" padding) of `bytes`, no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** Decodes standard, padded Base64; throws on any other text. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!base64Pattern.test(text)) throw new Error(`FormatException: Invalid base64 text`);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const keyLengths = new Set([16, 24, 32]);

/** The key's and the IV's bytes, checked: a 16, 24 or 32-byte key, and a 16-byte IV (zeros as long as the key without one). */
function keyAndIv(key: string, iv: string | null | undefined): { keyBytes: Uint8Array<ArrayBuffer>; ivBytes: Uint8Array<ArrayBuffer> } {
  const keyBytes = base64ToBytes(key);
  if (!keyLengths.has(keyBytes.length)) throw new Error(`Invalid key length: ${keyBytes.length} bytes`);
  const ivBytes = iv != null ? base64ToBytes(iv) : new Uint8Array(keyBytes.length);
  if (ivBytes.length !== 16) throw new Error(`Invalid IV length: ${ivBytes.length} bytes`);
  return { keyBytes, ivBytes };
}

function cipherFor(key: string, iv: string | null | undefined) {
  const { keyBytes, ivBytes } = keyAndIv(key, iv);
  const cbc = cbcCipher.loaded;
  if (!cbc) throw new Error('AES is not loaded yet');
  return cbc(keyBytes, ivBytes);
}

const utf8 = () => new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * AES-CBC with PKCS #7 padding. Key, IV and cipher text are Base64; the key length picks AES-128/192/256.
 * Without an IV a zero IV as long as the key is used (so only 16-byte keys work without one).
 * Failures print to the debug console and give null.
 */
export class AESCrypt {
  /**
   * Loads the cipher; `encrypt` and `decrypt` give null (with a console message) until it has loaded. The stores
   * that use it (storage, configuration) wait for it as they start.
   */
  static load(): Promise<void> {
    return cbcCipher().then(() => undefined);
  }

  /** Whether the cipher has loaded. */
  static get loaded(): boolean {
    return cbcCipher.loaded !== null;
  }

  static encrypt(plainText: string, key: string | null | undefined, iv?: string | null): string | null {
    if (key == null) return null;
    try {
      const data = new TextEncoder().encode(plainText);
      return bytesToBase64(cipherFor(key, iv).encrypt(data));
    } catch (e) {
      debugPrint(e instanceof Error ? e.toString() : String(e));
      return null;
    }
  }

  static decrypt(cipherText: string, key: string | null | undefined, iv?: string | null): string | null {
    if (key == null) return null;
    try {
      const cipher = cipherFor(key, iv);
      const data = base64ToBytes(cipherText);
      return utf8().decode(cipher.decrypt(data));
    } catch (e) {
      debugPrint(e instanceof Error ? e.toString() : String(e));
      return null;
    }
  }

  /** Whether `key` and `iv` are a key and an IV that `encrypt` takes (Base64 of a 16, 24 or 32-byte key and a 16-byte IV). */
  static usableKey(key: string | null | undefined, iv?: string | null): boolean {
    if (key == null) return false;
    try {
      keyAndIv(key, iv);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * `decrypt` by the platform's Web Crypto where it has it: the work runs off the page's thread, and needs neither
   * the cipher module nor its tables. Where Web Crypto is missing, or refuses the key (some browsers have no
   * AES-192), the cipher module decrypts, loaded first if need be.
   */
  static async decryptAsync(cipherText: string, key: string | null | undefined, iv?: string | null): Promise<string | null> {
    const [plain] = await AESCrypt.decryptAllAsync([cipherText], key, iv);
    return plain ?? null;
  }

  /**
   * `decryptAsync` of several texts under one key and IV, each answer in its text's place: the key and IV are read and
   * given to Web Crypto once for all of them. A text that Web Crypto cannot decrypt goes to the cipher module, as in
   * `decryptAsync`.
   */
  static async decryptAllAsync(cipherTexts: readonly string[], key: string | null | undefined, iv?: string | null): Promise<(string | null)[]> {
    const plain = await withWebCrypto(key, iv, cipherTexts, base64ToBytes, async (subtle, cryptoKey, ivBytes, data) =>
      utf8().decode(await subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, data)),
    );
    return Promise.all(
      plain.map(async (text, i) => {
        if (text !== undefined) return text;
        if (!AESCrypt.loaded) await AESCrypt.load().catch((e: unknown) => debugPrint(String(e)));
        return AESCrypt.decrypt(cipherTexts[i]!, key, iv);
      }),
    );
  }

  /**
   * `encrypt` by the platform's Web Crypto where it has it, as `decryptAsync` decrypts: the same cipher text (both
   * pad as PKCS #7), so either reads what the other wrote.
   */
  static async encryptAsync(plainText: string, key: string | null | undefined, iv?: string | null): Promise<string | null> {
    const [encrypted] = await withWebCrypto(key, iv, [plainText], (text) => new TextEncoder().encode(text), async (subtle, cryptoKey, ivBytes, data) =>
      bytesToBase64(new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, data))),
    );
    if (encrypted !== undefined) return encrypted;
    if (!AESCrypt.loaded) await AESCrypt.load().catch((e: unknown) => debugPrint(String(e)));
    return AESCrypt.encrypt(plainText, key, iv);
  }
}

/**
 * Runs `use` with Web Crypto's key for `key` and `iv` (imported once), on each input made into bytes by `bytes`, each
 * answer in its input's place. Null for a key, an IV or an input that cannot be read (printed); undefined where Web
 * Crypto is missing or fails (a key it does not take, bad padding), so that the cipher module gives its answer.
 */
async function withWebCrypto(
  key: string | null | undefined,
  iv: string | null | undefined,
  inputs: readonly string[],
  bytes: (input: string) => Uint8Array<ArrayBuffer>,
  use: (subtle: SubtleCrypto, key: CryptoKey, ivBytes: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>) => Promise<string>,
): Promise<(string | null | undefined)[]> {
  const printed = (e: unknown) => debugPrint(e instanceof Error ? e.toString() : String(e));
  if (key == null) return inputs.map(() => null);
  let ivBytes: Uint8Array<ArrayBuffer>;
  let keyBytes: Uint8Array<ArrayBuffer>;
  try {
    ({ keyBytes, ivBytes } = keyAndIv(key, iv));
  } catch (e) {
    printed(e);
    return inputs.map(() => null);
  }
  const data = inputs.map((input) => {
    try {
      return bytes(input);
    } catch (e) {
      printed(e);
      return null;
    }
  });
  const subtle = globalThis.crypto?.subtle;
  const readable = data.some((d) => d !== null);
  const cryptoKey = subtle && readable ? await subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']).catch(() => null) : null;
  return Promise.all(
    data.map(async (d) => {
      if (d === null) return null;
      if (!subtle || !cryptoKey) return undefined;
      try {
        return await use(subtle, cryptoKey, ivBytes, d);
      } catch {
        return undefined;
      }
    }),
  );
}
