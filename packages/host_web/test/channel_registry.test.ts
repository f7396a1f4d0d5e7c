/*
 * Tests the registry that answers the plugin's method calls in the browser, in both directions. A
 * registry and a `MethodChannel` share nothing but the channel name, so each test uses its own
 * name to stay apart from the others.
 */
import { describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../src/channel_registry.ts';
import { MethodChannel, MissingPluginError } from 'velmora_plugin/src/service/method_channel.ts';

describe('ChannelRegistry', () => {
  it('answers defined methods and fails unknown ones as a missing native method', async () => {
    const registry = new ChannelRegistry('test/channel');
    registry.define('echo', (args) => ({ got: args }));
    // Calls reach the registry's methods only through the installed channel; an undefined method
    // must still fail as if no native side had it.
    registry.install();
    const channel = new MethodChannel('test/channel');
    await expect(channel.invokeMethod('echo', 5)).resolves.toEqual({ got: 5 });
    await expect(channel.invokeMethod('nope')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('fails every call on a channel nobody answers', async () => {
    await expect(new MethodChannel('test/unanswered').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('delivers host events to the app handler', async () => {
    const registry = new ChannelRegistry('test/events');
    const channel = new MethodChannel('test/events');
    const seen: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      seen.push([method, args]);
      return 'handled';
    });
    // The value the app's handler returns comes back as the result of `sendToApp`.
    await expect(registry.sendToApp('onEvent', { a: 1 })).resolves.toBe('handled');
    expect(seen).toEqual([['onEvent', { a: 1 }]]);
  });
});
