/**
 * Facts about the running app and device: package name and version, operating system, OS version and model.
 * The host installs its source at start (`PlatformInfo.source = …`); tests install their own.
 */

export interface AppPackageInfo {
  appName?: string | null;
  packageName: string;
  /** Dotted version, e.g. "2.4.1". */
  version: string;
  buildNumber: string;
}

export interface AppDeviceInfo {
  /** The OS version text, e.g. "14" or "17.2". */
  osVersion: string | null;
  model: string | null;
}

export interface PlatformInfoSource {
  /** The operating system's name in lower case: "android", "ios", "web", … */
  readonly operatingSystem: string;
  packageInfo(): Promise<AppPackageInfo>;
  deviceInfo(): Promise<AppDeviceInfo>;
}

function detectOperatingSystem(): string {
  const agent = typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  if (typeof window !== 'undefined') return 'web';
  return typeof process !== 'undefined' && typeof process.platform === 'string' ? process.platform : 'unknown';
}

function buildVersion(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_APP_VERSION;
  return typeof value === 'string' && value.length > 0 ? value : '0.0.0';
}

/** What is known without a host: the build's version (VITE_APP_VERSION) and the user agent's OS. */
export const defaultPlatformInfoSource: PlatformInfoSource = {
  operatingSystem: detectOperatingSystem(),
  async packageInfo() {
    return { appName: 'Corvale', packageName: 'edu.corvale.velmora', version: buildVersion(), buildNumber: '0' };
  },
  async deviceInfo() {
    const agent = typeof navigator !== 'undefined' ? navigator.userAgent : null;
    return { osVersion: null, model: agent ?? null };
  },
};

export class PlatformInfo {
  private static _source: PlatformInfoSource = defaultPlatformInfoSource;

  static get source(): PlatformInfoSource {
    return PlatformInfo._source;
  }

  static set source(value: PlatformInfoSource | null) {
    PlatformInfo._source = value ?? defaultPlatformInfoSource;
  }

  /** The operating system's name in lower case. */
  static get operatingSystem(): string {
    return PlatformInfo._source.operatingSystem.toLowerCase();
  }
}
