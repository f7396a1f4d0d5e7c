import { MethodChannel, MissingPluginError } from 'velmora_plugin/src/service/method_channel.ts';

export type HostMethod = (args: unknown) => unknown | Promise<unknown>;

/** One table of methods per channel; each method is one function. An unknown method fails like a missing native method. */
export class ChannelRegistry {
  private readonly methods = new Map<string, HostMethod>();

  constructor(public readonly channel: string) {}

  define(method: string, fn: HostMethod): this {
    this.methods.set(method, fn);
    return this;
  }

  defineAll(table: Record<string, HostMethod>): this {
    for (const [name, fn] of Object.entries(table)) this.define(name, fn);
    return this;
  }

  has(method: string): boolean {
    return this.methods.has(method);
  }

  /** Answers the channel from now on. */
  install(): void {
    MethodChannel.setHostHandler(this.channel, (method, args) => {
      const fn = this.methods.get(method);
      if (!fn) throw new MissingPluginError(this.channel, method);
      return fn(args);
    });
  }

  /** Sends a call to the app on this channel (incoming events). */
  sendToApp(method: string, args?: unknown): Promise<unknown> {
    return MethodChannel.sendToApp(this.channel, method, args);
  }
}

export const pluginChannelName = 'edu.corvale.velmora/plugin';
export const nativeCallChannelName = 'edu.corvale.velmora/native_call';

/** The two channels the host answers; feature modules add their methods before `installWebHost` runs. */
export const pluginChannel = new ChannelRegistry(pluginChannelName);
export const nativeCallChannel = new ChannelRegistry(nativeCallChannelName);
