import { Config } from './config.ts';

/** The core service's address; null where the configuration has none. */
export function auth2CoreUrl(): string | null {
  const url = Config.instance.coreUrl;
  return url != null && url.length > 0 ? url : null;
}

/** The app's key for the core service; null where the configuration has none or cannot say. */
export function auth2ApiKey(): string | null {
  try {
    return Config.instance.velmoraApiKey ?? null;
  } catch {
    return null;
  }
}
