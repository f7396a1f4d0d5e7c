import { useEffect, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { Config } from '../../service/config.ts';
import { LruCache } from '../../utils/lru_cache.ts';

type Headers = Record<string, string>;

/**
 * An image that may need authentication headers. Headers are attached only when the image's origin is one of
 * the configured service origins; such an image is fetched with the headers, kept as a blob behind an object
 * URL and cached by URL. Every other image is a plain image without headers.
 */
export interface AuthImageProps {
  src: string | null | undefined;
  /** Request headers; `AuthImage.defaultHeaders` when not given. */
  headers?: Headers | null;
  /** Text alternative; an empty or missing one marks the image as decorative. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Called with the natural size once the image has decoded. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  /**
   * Holds the image's box (the size its style gives) while an authenticated image is fetched, so that what follows
   * does not move when it arrives. A failed image takes no space either way.
   */
  reserveSpace?: boolean;
}

export function AuthImage({ src, headers, alt, className, style, onLoad, onError, reserveSpace = false }: AuthImageProps) {
  const requestHeaders = src ? AuthImage.headersFor(src, headers) : null;
  const needsFetch = requestHeaders !== null;
  // An image fetched before (a list entry drawn again as it scrolls back in) shows at once, without a first
  // drawing that leaves it out.
  const ready = src && needsFetch ? loaded.get(src) : undefined;
  const [objectUrl, setObjectUrl] = useState<{ src: string; url: string } | null>(() => (src && ready ? { src, url: ready } : null));
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    if (!src || !needsFetch) return;
    let active = true;
    AuthImage.load(src, requestHeaders).then(
      (url) => active && setObjectUrl((shown) => (shown?.src === src && shown.url === url ? shown : { src, url })),
      () => {
        if (!active) return;
        setFailed(src);
        onError?.();
      },
    );
    return () => {
      active = false;
    };
    // The headers are read for each new source; a change of token alone does not refetch a cached image.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, needsFetch]);

  if (!src || failed === src) return null;
  const shown = needsFetch ? (objectUrl?.src === src ? objectUrl.url : (ready ?? null)) : src;
  if (!shown) return reserveSpace ? <span aria-hidden="true" data-image-pending="" className={className} style={{ display: 'block', ...style }} /> : null;
  const decorative = !alt;
  return (
    <img
      src={shown}
      alt={alt ?? ''}
      aria-hidden={decorative || undefined}
      className={className}
      style={style}
      referrerPolicy="no-referrer"
      decoding="async"
      onLoad={(event: SyntheticEvent<HTMLImageElement>) =>
        onLoad?.({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
      }
      onError={() => {
        setFailed(src);
        onError?.();
      }}
    />
  );
}

/*
 * A list asks for the headers of every picture each time a row comes in. The parsed origins are kept, so that an
 * image URL is parsed once rather than at every drawing: image URLs by the page's base, and the few origins.
 */
const originUrls = new Map<string, URL>();
const imageOrigins = new Map<string, string | null>();
let imageOriginsBase: string | undefined;
const imageOriginsLimit = 2000;

/** The http(s) origin of `url`, or null for another scheme or no URL at all. */
function httpOrigin(url: string): string | null {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  if (base !== imageOriginsBase) {
    imageOrigins.clear();
    imageOriginsBase = base;
  }
  const known = imageOrigins.get(url);
  if (known !== undefined) return known;
  let origin: string | null = null;
  try {
    const parsed = new URL(url, base);
    if (parsed.protocol === 'https:' || parsed.protocol === 'http:') origin = parsed.origin;
  } catch {
    origin = null;
  }
  // A long URL (a picture written out in a data URL) is not kept.
  if (url.length > 2048) return origin;
  if (imageOrigins.size >= imageOriginsLimit) imageOrigins.clear();
  imageOrigins.set(url, origin);
  return origin;
}

/** True for origins whose requests may carry the app's authentication headers (the configured service origins). */
AuthImage.isServiceOrigin = (origin: string): boolean => {
  try {
    let parsed = originUrls.get(origin);
    if (!parsed) {
      parsed = new URL(origin);
      if (originUrls.size >= imageOriginsLimit) originUrls.clear();
      originUrls.set(origin, parsed);
    }
    return Config.instance.isServiceOrigin(parsed);
  } catch {
    return false;
  }
};
/** Headers used when a caller gives none: the configuration's API-key header. */
AuthImage.defaultHeaders = (_url: string): Headers | null => Config.instance.networkAuthHeaders;
/** The object URLs of the cached images that have arrived, by image URL. */
const loaded = new Map<string, string>();
/** The last 100 images asked for, by URL; one that leaves gives its object URL back. */
const cache = new LruCache<string, Promise<string>>(100, (request, url) => {
  loaded.delete(url);
  request.then((objectUrl) => URL.revokeObjectURL(objectUrl), () => {});
});

/** The headers to send for `url`, or null when it is a plain image. */
AuthImage.headersFor = (url: string, given?: Headers | null): Headers | null => {
  const origin = httpOrigin(url);
  if (origin == null || !AuthImage.isServiceOrigin(origin)) return null;
  const headers = given ?? AuthImage.defaultHeaders(url);
  if (!headers) return null;
  const clean: Headers = {};
  for (const [name, value] of Object.entries(headers)) if (typeof value === 'string') clean[name] = value;
  return Object.keys(clean).length > 0 ? clean : null;
};

/** Fetches `url` with `headers` once and answers its object URL. */
AuthImage.load = (url: string, headers: Headers): Promise<string> => {
  const cached = cache.get(url);
  if (cached) return cached;
  const request = fetch(url, { headers }).then(async (response) => {
    if (!response.ok) throw new Error(`image ${response.status}`);
    const blob = await response.blob();
    return URL.createObjectURL(blob);
  });
  cache.set(url, request);
  request.then(
    (objectUrl) => {
      if (cache.peek(url) === request) loaded.set(url, objectUrl);
    },
    () => cache.delete(url),
  );
  return request;
};

/** Drops every cached image. */
AuthImage.clearCache = (): void => {
  cache.clear();
};
