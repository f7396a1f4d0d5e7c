/*
 * Checks the behaviour that depends on a document: relative addresses resolve against
 * `document.baseURI`, and the default transport is the browser one.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../src/service/config.ts';
import { Network } from '../../src/service/network.ts';
import { BrowserTransport, defaultTransport } from '../../src/service/network_transport.ts';

class PageConfig extends Config {
  /**
   * Sets the built-in asset entry directly, so no encrypted asset has to be loaded for these
   * checks.
   */
  holdAssetEntry(entry: Record<string, unknown>): void {
    this._configAsset = entry;
  }
}

describe('in a page', () => {
  it('the built-in relative configuration URL resolves against the page, an absolute one stays as is', () => {
    const config = new PageConfig();
    config.holdAssetEntry({ config_url: '/config/app-configs' });
    expect(config.appConfigUrl).toBe(new URL('/config/app-configs', document.baseURI).toString());
    expect(config.isServiceOrigin(new URL(document.baseURI))).toBe(true);
    config.holdAssetEntry({ config_url: 'https://config.example.edu/list' });
    expect(config.appConfigUrl).toBe('https://config.example.edu/list');
  });

  it('requests go through fetch, and relative URLs resolve against the page', async () => {
    expect(await defaultTransport()).toBeInstanceOf(BrowserTransport);
    // 'ping' has no leading slash, so it resolves beside the page and not at the root of the
    // origin.
    expect(Network.toUri('ping')?.toString()).toBe(new URL('ping', document.baseURI).toString());
  });
});
