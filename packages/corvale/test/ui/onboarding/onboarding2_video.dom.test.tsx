/*
 * Drives the onboarding video screen through one full showing, from push to pop, with hand-made
 * doubles for the assets, the network, the device orientation and the media element. The setup
 * replaces the service singletons before the screen is pushed, so the screen finds its video
 * address and caption text there. The test then plays the browser's part: it fakes the metadata,
 * moves the time and fires the matching events. The orientation double holds state between calls,
 * which is what lets the last step check that closing brings back the earlier list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen as dom, within } from '@testing-library/react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Network, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { NativeCommunicator, DeviceOrientation } from '../../../src/service/native_communicator.ts';
import { screen } from '../../../src/ui/navigation/open_screen.tsx';
import { installFirstRunWorld, settle } from './onboarding2_support.tsx';

/**
 * Two cues that meet at 2.0 s, so a time of 2.5 s falls inside the second alone. Its tag carries
 * an attribute, so the test can tell stripped markup from markup that was rendered.
 */
const captions = '1\n00:00:00,500 --> 00:00:02,000\nWelcome to <i>Corvale</i>.\n\n2\n00:00:02,000 --> 00:00:04,000\n<b onclick="x()">Second</b> line\n';
const before = [DeviceOrientation.portraitUp];
let orientations: ReturnType<typeof vi.fn>;
let get: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await installFirstRunWorld();
  // An object made from the prototype passes as an Assets without running the constructor, and the
  // own `get` hides the inherited one. The same pattern serves the network and the native
  // communicator below.
  Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, {
    get: (key: string) =>
      key === 'video_tutorials'
        ? { videos: [{ id: 'tour', video_url: 'https://media.example.edu/tour.webm', cc_url: 'https://media.example.edu/tour.srt' }], onboarding: { production: 'tour' } }
        : null,
  });
  get = vi.fn(async () => ({ statusCode: 200, headers: {}, body: captions }) as unknown as NetworkResponse);
  Network.instance = Object.assign(Object.create(Network.prototype) as Network, { get });
  let allowed = before;
  // Works as a swap: stores the new list and returns the one it replaced. The first call therefore
  // yields `before`, the value the screen has to hand back on closing.
  orientations = vi.fn(async (next: DeviceOrientation[]) => {
    const previous = allowed;
    allowed = next;
    return previous;
  });
  NativeCommunicator.instance = Object.assign(Object.create(NativeCommunicator.prototype) as NativeCommunicator, { enabledOrientations: orientations });
  // A refused autoplay is a rejected promise with NotAllowedError, not a thrown exception, so the
  // screen has to handle the rejection to keep its play button.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Own properties shadow the read-only getters of the media prototype. The values go in before the
 * event because a listener reads them while it is dispatched; `currentTime` is writable so that
 * the test can seek by plain assignment.
 */
function fakeMetadata(video: HTMLVideoElement, seconds: number): void {
  Object.defineProperty(video, 'readyState', { configurable: true, value: 1 });
  Object.defineProperty(video, 'duration', { configurable: true, value: seconds });
  Object.defineProperty(video, 'currentTime', { configurable: true, writable: true, value: 0 });
  video.dispatchEvent(new Event('loadedmetadata'));
}

describe('Onboarding2VideoTutorialPanel', () => {
  it('allows landscape while shown, plays captions as plain text, toggles them, and restores the orientations on close', async () => {
    const navigator = new Navigator({ element: <div />, name: 'first' });
    render(
      <StrictMode>
        <NavigatorHost navigator={navigator} history={false} />
      </StrictMode>,
    );
    await act(async () => {
      void navigator.push(screen('Onboarding2VideoTutorialPanel', {}), { name: 'video' });
    });
    const page = await dom.findByLabelText('Onboarding video', { selector: 'video' }, { timeout: 10_000 });
    const video = page as HTMLVideoElement;
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe('https://media.example.edu/tour.webm'));
    expect(orientations).toHaveBeenLastCalledWith([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight, DeviceOrientation.portraitUp]);
    expect(get).toHaveBeenCalledWith('https://media.example.edu/tour.srt');

    await act(async () => fakeMetadata(video, 10));
    await settle();
    // The browser refused to play: the play button stays up.
    const panel = video.closest('[data-screen="Onboarding2VideoTutorialPanel"]') as HTMLElement;
    expect(within(panel).getByRole('button', { name: 'Play' })).toBeTruthy();
    await act(async () => {
      video.currentTime = 2.5;
      video.dispatchEvent(new Event('timeupdate'));
    });
    const caption = () => panel.querySelector('[data-caption]');
    expect(caption()?.textContent).toBe('Second line');
    // The text alone would also match a rendered tag, so the absence of a `b` element is what
    // proves the caption is plain text.
    expect(caption()?.querySelector('b')).toBeNull();
    const cc = within(panel).getByRole('button', { name: 'Closed captions' });
    fireEvent.click(cc);
    expect(caption()).toBeNull();
    fireEvent.click(cc);
    expect(caption()?.textContent).toBe('Second line');

    await act(async () => {
      // Equal to the faked duration of 10, so this seek lands on the end of the video, where the
      // Continue button is expected.
      video.currentTime = 10;
      video.dispatchEvent(new Event('seeked'));
    });
    expect(within(panel).getByRole('button', { name: 'Continue' })).toBeTruthy();

    act(() => {
      navigator.pop();
    });
    await settle();
    expect(orientations).toHaveBeenLastCalledWith(before);
  });
});
