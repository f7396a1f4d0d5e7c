import { decodeBase64 } from './base64.ts';

/** Decodes one Base64 text off the main thread; answers the bytes or null. */
self.onmessage = (event: MessageEvent<string>) => {
  const bytes = decodeBase64(event.data);
  if (bytes) (self as unknown as Worker).postMessage(bytes, [bytes.buffer]);
  else (self as unknown as Worker).postMessage(null);
};
