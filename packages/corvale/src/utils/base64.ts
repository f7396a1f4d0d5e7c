import { runInWorker } from './worker_call.ts';

const base64Form = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict Base64 (line breaks and blanks allowed between characters); null for any other text. */
export function decodeBase64(text: string | null | undefined): Uint8Array | null {
  if (typeof text !== 'string') return null;
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !base64Form.test(compact)) return null;
  try {
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** `decodeBase64` on a background worker (large photos). */
export function decodeBase64Async(text: string): Promise<Uint8Array | null> {
  return runInWorker(
    () => new Worker(new URL('./base64_worker.ts', import.meta.url), { type: 'module' }),
    text,
    decodeBase64,
  );
}
