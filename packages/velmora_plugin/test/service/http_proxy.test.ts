/*
 * Checks when HttpProxy puts a proxy rule into the global HttpOverrides: in the dev environment,
 * with the proxy enabled and both host and port given. Doubles for storage and configuration feed
 * the service, and `selection` reads the outcome back through the override. The rule is expected
 * to be worked out at initService, after an environment notification and after a setter that
 * changes a stored value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpProxy } from '../../src/service/http_proxy.ts';
import { Config, ConfigEnvironment } from '../../src/service/config.ts';
import { Storage } from '../../src/service/storage.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { HttpOverrides } from '../../src/service/network_transport.ts';
import { FakeStorage } from './net_doubles.ts';

class EnvConfig extends Config {
  /**
   * Assigning this field posts nothing; a running service takes the new value up after
   * Config.notifyEnvironmentChanged.
   */
  env = ConfigEnvironment.production;
  override get configEnvironment(): ConfigEnvironment {
    return this.env;
  }
}

let storage: FakeStorage;
let config: EnvConfig;
let proxy: HttpProxy;

beforeEach(() => {
  NotificationService.instance = new NotificationService();
  storage = new FakeStorage();
  Storage.instance = storage;
  config = new EnvConfig();
  Config.instance = config;
  proxy = new HttpProxy();
  proxy.createService();
});

afterEach(() => {
  proxy.destroyService();
  // The override is shared by the whole process, so it is reset to keep one test's rule out of the
  // next.
  HttpOverrides.global = null;
});

/**
 * Gives the proxy chosen for a sample URL, or null when no override is installed or it chooses
 * none.
 */
const selection = () => HttpOverrides.global?.findProxy(new URL('https://any.example.edu/x')) ?? null;

describe('HttpProxy', () => {
  // Each row after the first departs from it in one value, so a failing row points to a single
  // condition.
  it.each([
    ['enabled with host and port in dev', true, 'proxy.local', '8888', ConfigEnvironment.dev, 'PROXY proxy.local:8888;'],
    ['the same in production', true, 'proxy.local', '8888', ConfigEnvironment.production, null],
    ['the same in test', true, 'proxy.local', '8888', ConfigEnvironment.test, null],
    ['enabled with an empty port', true, 'proxy.local', '', ConfigEnvironment.dev, null],
    ['enabled without a host', true, null, '8888', ConfigEnvironment.dev, null],
    ['not enabled', false, 'proxy.local', '8888', ConfigEnvironment.dev, null],
    ['a port that is not a number is passed unchanged', true, 'proxy.local', 'abc', ConfigEnvironment.dev, 'PROXY proxy.local:abc;'],
  ])('%s', async (_label, enabled, host, port, env, expected) => {
    storage.proxy = { enabled, host, port };
    config.env = env;
    await proxy.initService();
    // The service counts as initialised even when no proxy applies.
    expect(proxy.isInitialized).toBe(true);
    expect(selection()).toBe(expected);
  });

  it('follows environment switches without any setter being touched', async () => {
    storage.proxy = { enabled: true, host: 'proxy.local', port: '8888' };
    await proxy.initService();
    // EnvConfig starts in production, so complete settings alone do not select a proxy.
    expect(selection()).toBeNull();
    config.env = ConfigEnvironment.dev;
    // Sent after the field has changed, since the service reads the environment while handling it.
    NotificationService.instance.notify(Config.notifyEnvironmentChanged);
    expect(selection()).toBe('PROXY proxy.local:8888;');
    config.env = ConfigEnvironment.test;
    NotificationService.instance.notify(Config.notifyEnvironmentChanged);
    expect(selection()).toBeNull();
  });

  it('setters store and apply at once; a setter given the stored value does nothing', async () => {
    config.env = ConfigEnvironment.dev;
    await proxy.initService();
    proxy.httpProxyEnabled = true;
    proxy.httpProxyHost = '10.0.0.2';
    // Enabled and host are set, but the rule is incomplete without a port.
    expect(selection()).toBeNull();
    proxy.httpProxyPort = '3128';
    expect(selection()).toBe('PROXY 10.0.0.2:3128;');
    expect(storage.writes).toEqual(['httpProxyEnabled', 'httpProxyHost', 'httpProxyPort']);

    HttpOverrides.global = null; // would be rebuilt only if the rule ran again
    proxy.httpProxyHost = '10.0.0.2';
    expect(storage.writes).toHaveLength(3);
    expect(selection()).toBeNull();

    proxy.httpProxyEnabled = false;
    expect(selection()).toBeNull();
  });
});
