/*
 * Builds the service doubles that a shell test runs against and puts them in the static `instance`
 * fields through which they are reached. installShellServices() fills a memory backend, starts the
 * storage on it and then installs configuration and accounts, returning them so that a test can
 * change their fields later. installConnectivity() is a separate call and returns the facility
 * whose set() announces a new kind. The instances are shared by the whole module registry and
 * nothing here restores them.
 */
import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { MemoryPreferencesBackend } from 'velmora_plugin/src/service/storage.ts';
import { Connectivity, type ConnectivityFacility } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { bytesToBase64 } from 'velmora_plugin/src/utils/aes_crypt.ts';
import { AppStorage } from '../../../src/service/app_storage.ts';
import { AppConfig } from '../../../src/service/app_config.ts';

/** A connectivity facility that reports one fixed kind and can change it. */
export class FixedConnectivity implements ConnectivityFacility {
  private readonly listeners = new Set<(kind: string | null) => void>();
  constructor(public kind: string) {}
  async current(): Promise<string | null> {
    return this.kind;
  }
  onChange(listener: (kind: string | null) => void): () => void {
    // The listeners form a set, so one function registered twice is called once per change, and a
    // single call of either returned function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(kind: string): void {
    this.kind = kind;
    // The field is already updated here, so a listener that calls current() gets the new kind.
    // Setting the same kind again still notifies.
    for (const l of this.listeners) l(kind);
  }
}

/** The configuration values the shell reads, fixed per test. */
export class ShellConfig extends AppConfig {
  version: string | null = '1.4';
  onboardingRequired: string | null = null;
  privacyVersion = '1.0';
  timeout = 0;
  override get appVersion(): string | null {
    return this.version;
  }
  override get onboardingRequiredVersion(): string | null {
    return this.onboardingRequired;
  }
  override get appPrivacyVersion(): string {
    return this.privacyVersion;
  }
  override get upgradeRequiredVersion(): string | null {
    return null;
  }
  override get upgradeAvailableVersion(): string | null {
    return null;
  }
  override get refreshTimeout(): number {
    return this.timeout;
  }
}

/** Accounts with fixed preferences. */
export class ShellAuth2 extends Auth2 {
  /**
   * Read through the getter at each access, so a test can assign other preferences, or null, after
   * the service is installed.
   */
  shellPrefs: Auth2UserPrefs | null = Auth2UserPrefs.empty();
  override get prefs(): Auth2UserPrefs | null {
    return this.shellPrefs;
  }
}

/** Fresh storage, configuration and accounts for one test; `entries` pre-fills the store. */
export async function installShellServices(entries: Record<string, unknown> = {}): Promise<{ storage: AppStorage; config: ShellConfig; auth: ShellAuth2 }> {
  NotificationService.instance = new NotificationService();
  MethodChannel.setHostHandler('edu.corvale.velmora/plugin', () => bytesToBase64(new Uint8Array(16)));
  const backend = new MemoryPreferencesBackend();
  // Values are stored as JSON text, so a string entry x is held with its quotes. Filling must come
  // before initService(), so that the storage starts on a complete backend.
  for (const [key, value] of Object.entries(entries)) backend.entries.set(key, JSON.stringify(value));
  const storage = new AppStorage(backend);
  AppStorage.instance = storage;
  await storage.initService();
  const config = new ShellConfig();
  AppConfig.instance = config;
  const auth = new ShellAuth2();
  Auth2.instance = auth;
  return { storage, config, auth };
}

export function installConnectivity(kind: string): FixedConnectivity {
  const facility = new FixedConnectivity(kind);
  Connectivity.instance = new Connectivity(facility);
  return facility;
}
