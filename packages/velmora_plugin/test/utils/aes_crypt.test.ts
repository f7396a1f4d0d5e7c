/*
 * Checks AESCrypt against known cipher texts, through its synchronous methods and its asynchronous
 * ones. The synchronous methods need the cipher module to be loaded first and give null until
 * then. The asynchronous ones go through Web Crypto and turn to the cipher module when that is
 * absent or refuses the key. Bad input gives null instead of an exception, with the cause sent to
 * the debug print sink, which is swapped around each test. Tests that patch the global crypto
 * object restore it afterwards, since later tests share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AESCrypt, base64ToBytes } from '../../src/utils/aes_crypt.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

// Key 000102…0f, IV f0e0…00; cipher texts from `openssl enc -aes-128-cbc|-aes-256-cbc -K <hex> -iv <hex> -base64`.
const key128 = 'AAECAwQFBgcICQoLDA0ODw==';
const key256 = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
const iv = '8ODQwLCgkIBwYFBAMCAQAA==';
/**
 * Has 22 characters but 25 bytes in UTF-8, as é takes two and ✓ three, so a mix-up of characters
 * and bytes would show.
 */
const plain = 'Corvale campus: café ✓';

let printed: string[];
let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => {
  printed = [];
  // Setting a sink returns the one before it, which afterEach puts back.
  previousSink = setDebugPrintSink((m) => printed.push(m));
});
afterEach(() => setDebugPrintSink(previousSink));

describe('AESCrypt', () => {
  it('gives null until its cipher has loaded, then works', async () => {
    // Clears the module cache, so that the import below evaluates a new copy whose cipher has not
    // been loaded, whatever the state of the copy imported at the top.
    vi.resetModules();
    const fresh = (await import('../../src/utils/aes_crypt.ts')).AESCrypt;
    // The reset gives debug_print a new copy as well. The sink set in beforeEach belongs to the
    // old copy and would not receive what the fresh AESCrypt prints.
    const debug = await import('../../src/utils/debug_print.ts');
    const seen: string[] = [];
    const previous = debug.setDebugPrintSink((m) => seen.push(m));
    try {
      expect(fresh.loaded).toBe(false);
      expect(fresh.encrypt(plain, key128, iv)).toBeNull();
      expect(fresh.decrypt('vBkoc/6t699g5p8qcJRQ8enh89IzUKxCj8EsNqXXk7k=', key128, iv)).toBeNull();
      expect(seen.join('\n')).toContain('not loaded');
      await fresh.load();
      expect(fresh.decrypt('vBkoc/6t699g5p8qcJRQ8enh89IzUKxCj8EsNqXXk7k=', key128, iv)).toBe(plain);
    } finally {
      debug.setDebugPrintSink(previous);
    }
  });

  it.each([
    ['AES-128', key128, iv, plain, 'vBkoc/6t699g5p8qcJRQ8enh89IzUKxCj8EsNqXXk7k='],
    ['AES-256', key256, iv, plain, 'IPdPaJrF8HydPlMMHZ1+h/52dkZEGUtSv+v4EGhAqGY='],
    ['the empty text', key128, iv, '', 'ZDGZVhHAow9T3xcQz8Prdg=='],
    ['a zero IV', key128, null, 'zero iv', 'VhhT1iTGOBrA4h193OVYew=='],
  ])('matches the known vector for %s', (_, key, ivText, text, cipher) => {
    // Key and IV are fixed, so the cipher text is the same on each run and can be compared
    // exactly.
    expect(AESCrypt.encrypt(text, key, ivText)).toBe(cipher);
    expect(AESCrypt.decrypt(cipher, key, ivText)).toBe(text);
  });

  // The texts include an empty one, one of exactly 16 bytes and one that starts with a byte order
  // mark, which a UTF-8 decoder drops by default and which has to survive here.
  it.each(['', 'x', '0123456789abcdef', 'Ünïcödé 😀 text', '\uFEFFbom', 'a'.repeat(1000)])('round-trips %j', (text) => {
    const cipher = AESCrypt.encrypt(text, key128, iv)!;
    const bytes = base64ToBytes(cipher).length;
    expect(bytes % 16).toBe(0);
    // The padding always adds 1 to 16 bytes, so a full last block gains a whole further one: 0
    // bytes become 16, 16 become 32 and 1000 become 1008.
    expect(bytes).toBe((Math.floor(new TextEncoder().encode(text).length / 16) + 1) * 16);
    expect(AESCrypt.decrypt(cipher, key128, iv)).toBe(text);
  });

  it('gives null for missing keys and bad input, printing the cause', () => {
    expect(AESCrypt.encrypt('x', null, iv)).toBeNull();
    expect(AESCrypt.decrypt('x', undefined, iv)).toBeNull();
    // A missing key is an ordinary case and prints nothing, unlike the bad values below.
    expect(printed).toEqual([]);
    const bad: [string | null, string, string | null][] = [
      ['x', key256, null], // 32-byte zero IV
      ['x', 'not base64!', iv],
      ['x', 'AAEC', iv], // 3-byte key
      ['x', key128, 'AAEC'], // 3-byte IV
    ];
    for (const [text, key, ivText] of bad) expect(AESCrypt.encrypt(text!, key, ivText)).toBeNull();
    expect(AESCrypt.decrypt('%%%', key128, iv)).toBeNull();
    // The text is valid Base64 but decodes to 15 bytes, which is not a whole number of blocks.
    expect(AESCrypt.decrypt(btoa('x'.repeat(15)), key128, iv)).toBeNull();
    // A wrong key gives garbage that could by chance end in valid padding, so the check asks only
    // that the plain text does not come back.
    expect(AESCrypt.decrypt(AESCrypt.encrypt(plain, key128, iv)!, key256, iv)).not.toBe(plain);
    // The four bad encryptions and the two bad cipher texts must each print. The wrong key may add
    // another line, hence a lower bound.
    expect(printed.length).toBeGreaterThanOrEqual(6);
  });
});

describe('AESCrypt.decryptAsync', () => {
  const key192 = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYX';
  const vectors: [string, string, string | null, string][] = [
    ['AES-128', key128, iv, 'vBkoc/6t699g5p8qcJRQ8enh89IzUKxCj8EsNqXXk7k='],
    ['AES-256', key256, iv, 'IPdPaJrF8HydPlMMHZ1+h/52dkZEGUtSv+v4EGhAqGY='],
    ['a zero IV', key128, null, 'VhhT1iTGOBrA4h193OVYew=='],
  ];
  // The vectors carry no plain text; the one with a zero IV is the only one made from a different
  // text.
  const plainOf = (name: string) => (name === 'a zero IV' ? 'zero iv' : plain);

  it.each(vectors)('decrypts the known vector for %s by Web Crypto, without the cipher module', async (name, key, ivText, cipher) => {
    vi.resetModules();
    const fresh = (await import('../../src/utils/aes_crypt.ts')).AESCrypt;
    // The spy still calls the real method and only counts. One call, with the cipher module still
    // unloaded, proves that Web Crypto did the work.
    const decrypt = vi.spyOn(globalThis.crypto.subtle, 'decrypt');
    expect(await fresh.decryptAsync(cipher, key, ivText)).toBe(plainOf(name));
    expect(decrypt).toHaveBeenCalledTimes(1);
    expect(fresh.loaded).toBe(false);
    decrypt.mockRestore();
  });

  // Each row holds a function, so its patch is put in place when the test runs and not while the
  // table is built.
  it.each([
    ['no Web Crypto', () => vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as never)],
    ['a key Web Crypto refuses', () => vi.spyOn(globalThis.crypto.subtle, 'importKey').mockRejectedValue(new DOMException('192-bit AES keys are not supported', 'OperationError'))],
  ])('with %s, decrypts by the cipher module', async (_name, install) => {
    const restore = install();
    // Without the finally, a failed expectation would leave the global crypto object patched for
    // the tests that follow.
    try {
      for (const [name, key, ivText, cipher] of vectors) expect(await AESCrypt.decryptAsync(cipher, key, ivText)).toBe(plainOf(name));
      // Takes a 24-byte key, a size that some browsers' Web Crypto refuses, through the fallback.
      expect(await AESCrypt.decryptAsync(AESCrypt.encrypt(plain, key192, iv)!, key192, iv)).toBe(plain);
    } finally {
      restore.mockRestore();
    }
  });

  it('gives null for missing keys and bad input, as decrypt does', async () => {
    expect(await AESCrypt.decryptAsync('x', null, iv)).toBeNull();
    // The last row uses a wrong key, whose result could be garbage and not null, so the loop makes
    // only the weaker check. The lines after it demand null where that is certain.
    for (const [text, key, ivText] of [
      ['%%%', key128, iv],
      [btoa('x'.repeat(15)), key128, iv],
      ['x', 'AAEC', iv],
      ['x', key256, null],
      [AESCrypt.encrypt(plain, key128, iv)!, key256, iv],
    ] as [string, string, string | null][]) {
      expect(await AESCrypt.decryptAsync(text, key, ivText)).not.toBe(plain);
    }
    expect(await AESCrypt.decryptAsync('%%%', key128, iv)).toBeNull();
    // Sixteen bytes are a whole block, so the length is acceptable here and the failure comes only
    // on decrypting.
    expect(await AESCrypt.decryptAsync(btoa('x'.repeat(16)), key128, iv)).toBeNull();
  });
});

describe('AESCrypt.decryptAllAsync', () => {
  // A text of each kind a start may meet: good ones, one that is not Base64, and one under another key (bad padding).
  const texts = () => [
    AESCrypt.encrypt(plain, key128, iv)!,
    '%%%',
    AESCrypt.encrypt('second', key128, iv)!,
    AESCrypt.encrypt(plain, key256, iv)!,
    AESCrypt.encrypt('', key128, iv)!,
  ];
  // The texts are made with the synchronous encrypt, which gives null until the cipher has loaded.
  beforeEach(() => AESCrypt.load());

  it.each([
    ['Web Crypto', () => null],
    ['no Web Crypto', () => vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as never)],
    ['a key Web Crypto refuses', () => vi.spyOn(globalThis.crypto.subtle, 'importKey').mockRejectedValue(new DOMException('refused', 'OperationError'))],
  ])('gives, with %s, what decryptAsync gives for each text, in its place', async (_name, install) => {
    const all = texts();
    // Worked out before the patch is installed, so the batch result under each condition is
    // compared with that of unpatched Web Crypto.
    const each = await Promise.all(all.map((text) => AESCrypt.decryptAsync(text, key128, iv)));
    expect(each).toEqual([plain, null, 'second', null, '']);
    const restore = install();
    try {
      expect(await AESCrypt.decryptAllAsync(all, key128, iv)).toEqual(each);
      // An unusable key still gives one null per text and not a single null, so callers can match
      // results to texts by index.
      expect(await AESCrypt.decryptAllAsync(all, null, iv)).toEqual(all.map(() => null));
      expect(await AESCrypt.decryptAllAsync(all, 'AAEC', iv)).toEqual(all.map(() => null));
      expect(await AESCrypt.decryptAllAsync([], key128, iv)).toEqual([]);
    } finally {
      // The plain Web Crypto row patches nothing and returns null, hence the optional call.
      restore?.mockRestore();
    }
  });

  it('gives the key to Web Crypto once for all the texts', async () => {
    const importKey = vi.spyOn(globalThis.crypto.subtle, 'importKey');
    const decrypt = vi.spyOn(globalThis.crypto.subtle, 'decrypt');
    // Decrypting by the cipher module would show up on this spy, so its silence proves that no
    // text took the fallback.
    const byModule = vi.spyOn(AESCrypt, 'decrypt');
    try {
      const all = [AESCrypt.encrypt('a', key128, iv)!, AESCrypt.encrypt('b', key128, iv)!, AESCrypt.encrypt('c', key128, iv)!];
      expect(await AESCrypt.decryptAllAsync(all, key128, iv)).toEqual(['a', 'b', 'c']);
      expect(importKey).toHaveBeenCalledTimes(1);
      expect(decrypt).toHaveBeenCalledTimes(3);
      expect(byModule).not.toHaveBeenCalled();
    } finally {
      importKey.mockRestore();
      decrypt.mockRestore();
      byModule.mockRestore();
    }
  });
});

describe('AESCrypt.encryptAsync', () => {
  it.each([
    ['AES-128', key128, iv, plain, 'vBkoc/6t699g5p8qcJRQ8enh89IzUKxCj8EsNqXXk7k='],
    ['AES-256', key256, iv, plain, 'IPdPaJrF8HydPlMMHZ1+h/52dkZEGUtSv+v4EGhAqGY='],
    ['the empty text', key128, iv, '', 'ZDGZVhHAow9T3xcQz8Prdg=='],
    ['a zero IV', key128, null, 'zero iv', 'VhhT1iTGOBrA4h193OVYew=='],
  ])('writes the known vector for %s by Web Crypto, without the cipher module', async (_name, key, ivText, text, cipher) => {
    vi.resetModules();
    const fresh = (await import('../../src/utils/aes_crypt.ts')).AESCrypt;
    const encrypt = vi.spyOn(globalThis.crypto.subtle, 'encrypt');
    try {
      expect(await fresh.encryptAsync(text, key, ivText)).toBe(cipher);
      expect(encrypt).toHaveBeenCalledTimes(1);
      // Still false after a correct result, so the cipher module was not pulled in.
      expect(fresh.loaded).toBe(false);
    } finally {
      encrypt.mockRestore();
    }
  });

  // The lengths 15, 16 and 17 lie around the block boundary: with padding they give 16, 32 and 32
  // bytes.
  it.each(['', 'x', '0123456789abcde', '0123456789abcdef', '0123456789abcdef0', 'Ünïcödé 😀 text', 'a'.repeat(1000)])(
    'writes what the cipher module writes for %j, padding included, and each reads the other',
    async (text) => {
      await AESCrypt.load();
      const byModule = AESCrypt.encrypt(text, key128, iv)!;
      const byWebCrypto = (await AESCrypt.encryptAsync(text, key128, iv))!;
      // Equal text, key, IV and padding leave no room for a difference, so either side can read
      // what the other wrote.
      expect(byWebCrypto).toBe(byModule);
      expect(AESCrypt.decrypt(byWebCrypto, key128, iv)).toBe(text);
      expect(await AESCrypt.decryptAsync(byModule, key128, iv)).toBe(text);
    },
  );

  it('encrypts by the cipher module without Web Crypto, and gives null for keys it cannot use', async () => {
    const subtle = vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as never);
    try {
      expect(await AESCrypt.encryptAsync(plain, key128, iv)).toBe('vBkoc/6t699g5p8qcJRQ8enh89IzUKxCj8EsNqXXk7k=');
    } finally {
      subtle.mockRestore();
    }
    // usableKey has to agree with encryptAsync: each pair it turns down is one that encrypts to
    // null.
    for (const [key, ivText] of [[null, iv], ['AAEC', iv], [key256, null], ['not base64!', iv]] as [string | null, string | null][]) {
      expect(await AESCrypt.encryptAsync(plain, key, ivText)).toBeNull();
      expect(AESCrypt.usableKey(key, ivText)).toBe(false);
    }
    expect(AESCrypt.usableKey(key128, iv)).toBe(true);
    // A null IV stands for zeros as long as the key. That fits the 16-byte block with key128, but
    // not with the 32-byte key256 above.
    expect(AESCrypt.usableKey(key128, null)).toBe(true);
  });
});
