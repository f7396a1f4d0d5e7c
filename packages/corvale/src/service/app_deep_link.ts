import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';

/** The host of the app's own links; set per deployment with VITE_APP_HOST. */
function configuredHost(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_APP_HOST;
  return typeof value === 'string' && value.length > 0 ? value : 'app.corvale.edu';
}

/** The app's own deep-link scheme and host, from which the platform builds and recognises the app's links. */
export class AppDeepLink extends DeepLink {
  static override get instance(): AppDeepLink {
    const current = DeepLink.instance;
    if (current instanceof AppDeepLink) return current;
    const created = new AppDeepLink();
    DeepLink.instance = created;
    return created;
  }
  static override set instance(value: DeepLink) {
    DeepLink.instance = value;
  }

  override get appScheme(): string {
    return 'edu.corvale.velmora';
  }

  override get appHost(): string {
    return configuredHost();
  }
}
