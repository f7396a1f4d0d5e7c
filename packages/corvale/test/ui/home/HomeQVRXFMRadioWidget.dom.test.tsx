/*
 * Checks what the radio control shows when playback is reported as started and then fails. A fake
 * player tells its listeners it is playing and rejects straight after, so the control has to end
 * up back at its idle label with an error text. The shared service instances are replaced first,
 * then the radio service is created, the control rendered and the service initialised.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { DeviceFacilities, type AudioPlayer, type AudioPlayerState } from 'velmora_plugin/src/service/device_facilities.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { AppConfig } from '../../../src/service/app_config.ts';
import { QVRXFMRadio } from '../../../src/service/qvrxfm_radio.ts';
import { QVRXFMRadioControl } from '../../../src/ui/home/HomeQVRXFMRadioWidget.tsx';

/** A player that reports playing at once, as an audio element does, and whose start then fails: no network. */
class OfflinePlayer implements AudioPlayer {
  playing = false;
  processingState = 'ready' as const;
  private readonly states = new Set<(state: AudioPlayerState) => void>();
  /**
   * Resolves without doing anything, so the failure can only come from play.
   */
  async setUrl(): Promise<void> {}
  async play(): Promise<void> {
    // Listeners are told synchronously before the throw. Without this step the control would never
    // see a playing state that has to be taken back.
    this.set(true);
    throw new Error('NotSupportedError: the source could not be fetched');
  }
  async pause(): Promise<void> {
    this.set(false);
  }
  dispose(): void {}
  onPlaybackEvent(): () => void {
    return () => undefined;
  }
  onPlayerState(listener: (state: AudioPlayerState) => void): () => void {
    this.states.add(listener);
    // The returned function removes just this listener; the player itself keeps no other link to
    // it.
    return () => this.states.delete(listener);
  }
  private set(playing: boolean): void {
    this.playing = playing;
    for (const listener of this.states) listener({ playing, processingState: 'ready' });
  }
}

afterEach(cleanup);

describe('QVRXFMRadioControl', () => {
  it('offline, TUNE IN stays TUNE IN (not pressed) and the control says the radio could not be played', async () => {
    // The result is discarded, so the import matters only for what the module does while loading.
    await import('../../../src/service/qvrxfm_radio_requests.ts');
    NotificationService.instance = new NotificationService();
    // Building on the prototype skips the constructor. The stub returns the fallback text it is
    // given, which is why the test can look for the English wording.
    Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, { getStringEx: (_k: string, text?: string | null) => text ?? null });
    AppAnalytics.instance = Object.assign(Object.create(AppAnalytics.prototype) as AppAnalytics, { logSelect: () => undefined });
    const config = Object.create(AppConfig.prototype) as AppConfig;
    // An own property takes precedence over an accessor on the prototype, where a plain assignment
    // could fail.
    Object.defineProperty(config, 'qvrxfmRadioUrl', { get: () => 'https://radio.example/stream' });
    Config.instance = config;
    DeviceFacilities.audioPlayer = { create: () => new OfflinePlayer() };
    DeviceFacilities.audioSession = { instance: () => Promise.resolve({ configure: async () => undefined }) };
    const radio = new QVRXFMRadio();
    QVRXFMRadio.instance = radio;
    radio.createService();
    render(<QVRXFMRadioControl borderRadius="6px" />);
    await act(async () => {
      await radio.initService();
    });
    const tuneIn = await screen.findByRole('button', { name: 'TUNE IN' });
    act(() => tuneIn.click());
    // The control's own text; the page's announcer may say it too.
    const control = document.querySelector<HTMLElement>('[data-radio-control]')!;
    // The rejection is handled after the click has returned, so the text has to be awaited.
    expect(await within(control).findByText(/could not be played/)).toBeTruthy();
    // Label and pressed state are checked separately, because one could be reset while the other
    // still says playing.
    expect(screen.getByRole('button', { name: 'TUNE IN' }).getAttribute('aria-pressed')).toBe('false');
    expect(control.querySelector('[role="status"]')?.textContent).toBe('TUNE IN');
    radio.destroyService();
  });
});
