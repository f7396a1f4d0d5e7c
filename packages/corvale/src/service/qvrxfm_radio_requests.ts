import { DeviceFacilities, type AudioPlayer, type AudioSessionConfiguration } from 'velmora_plugin/src/service/device_facilities.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { QVRXFMRadio } from './qvrxfm_radio.ts';

// The set-up of the radio's audio session and player, loaded with the first connection to the stream, which the
// start makes only after the first frame.

/** The audio session for spoken-word playback that pauses when another app ducks it. */
export const radioAudioSession: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'spokenAudio',
  androidContentType: 'speech',
  androidUsage: 'media',
  androidFocusGainType: 'gain',
  androidWillPauseWhenDucked: true,
};

/** Configures the audio session; throws when the device has none. */
export async function configureAudioSession(): Promise<void> {
  const facility = DeviceFacilities.audioSession;
  if (!facility) throw new Error('no audio session facility');
  const session = await facility.instance();
  void session.configure(radioAudioSession).catch((e: unknown) => debugPrint(`QVRXFMRadio: ${String(e)}`));
}

/** A player on the stream whose progress is posted as notifications; null when it cannot be had or loaded. */
export async function createAudioPlayer(url: string): Promise<AudioPlayer | null> {
  const facility = DeviceFacilities.audioPlayer;
  if (!facility) {
    debugPrint('Error loading audio source: no audio player');
    return null;
  }
  const player = facility.create();
  try {
    player.onPlaybackEvent(
      (event) => {
        debugPrint(`PlaybackEvent: ${event.processingState}`);
        NotificationService.instance.notify(QVRXFMRadio.notifyPlaybackEvent, event);
      },
      (error) => {
        debugPrint(`A stream error occurred: ${String(error)}`);
        NotificationService.instance.notify(QVRXFMRadio.notifyPlaybackError, error);
      },
    );
    player.onPlayerState((state) => {
      debugPrint(`PlayerState: ${state.playing}`);
      NotificationService.instance.notify(QVRXFMRadio.notifyPlayerStateChanged);
    });
    await player.setUrl(new URL(url).toString());
    return player;
  } catch (e) {
    debugPrint(`Error loading audio source: ${String(e)}`);
    player.dispose();
    return null;
  }
}

/** Sets up the audio session once, then the player on the configured stream; throws as `configureAudioSession`. */
export async function setUpAudio(radio: QVRXFMRadio): Promise<void> {
  if (!radio._audioSessionInitialized && radio.isEnabled) {
    await configureAudioSession();
    radio._audioSessionInitialized = true;
  }
  const url = radio._url;
  if (radio._audioPlayer || !url) return;
  const player = await createAudioPlayer(url);
  if (player) radio._audioPlayer = player;
}
