/*
 * Exercises the browser's answers to calls on the native-call channel: app sends the calls, and
 * testDriver reads what the host recorded, sets answers and sends events the other way. Host state
 * such as the orientations and the call log lives on from test to test, since install runs once,
 * so assertions find a call by its method or take the latest. Screens the host opens are ordinary
 * page elements, which the tests click to finish or close.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { nativeCallChannel, nativeCallChannelName } from '../src/channel_registry.ts';
import { testDriver } from '../src/test_driver.ts';
import { install } from '../src/native_call_methods.ts';

type Driver = Record<string, (...args: unknown[]) => unknown>;
const driver = () => testDriver() as unknown as Driver;
const app = new MethodChannel(nativeCallChannelName);

beforeAll(() => {
  install();
  nativeCallChannel.install();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the web host of the native-call channel', () => {
  it('removes the launch screen', async () => {
    document.body.innerHTML = '<div id="launch-screen">Corvale</div><div id="root"></div>';
    await app.invokeMethod('dismissLaunchScreen');
    expect(document.getElementById('launch-screen')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('keeps the allowed orientations and answers the ones allowed before', async () => {
    // The answer is the setting that held before the call, here all four orientations, and not the
    // one just sent.
    expect(await app.invokeMethod('enabledOrientations', { orientations: ['portraitUp', 'upsideDown'] })).toEqual([
      'portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight',
    ]);
    // The previous call also sent upsideDown, which is missing from this answer: a name that isn't
    // one of the four orientations is dropped.
    expect(await app.invokeMethod('enabledOrientations', { orientations: ['landscapeLeft'] })).toEqual(['portraitUp']);
    expect(driver().enabledOrientations!()).toEqual(['landscapeLeft']);
  });

  it('records map screens and answers the location a test picked', async () => {
    await app.invokeMethod('init', { keys: { quellapi: { api_key: 'secret' } } });
    await app.invokeMethod('directions', { explore: { id: 'e1' }, options: { showDebugLocation: false, enableLevels: false } });
    // A location set by the driver answers the next pickLocation without the picker being used,
    // and null counts as such an answer too.
    driver().setPickedLocation!(null);
    expect(await app.invokeMethod('pickLocation', { explore: null })).toBeNull();
    driver().setPickedLocation!({ latitude: 40.1, longitude: -88.2 });
    // A location comes back as JSON text, while a pick of null comes back as null itself.
    expect(await app.invokeMethod('pickLocation', { explore: null })).toBe('{"latitude":40.1,"longitude":-88.2}');
    const calls = driver().nativeCalls!() as { method: string; args: unknown }[];
    expect(calls.find((c) => c.method === 'directions')?.args).toEqual({ explore: { id: 'e1' }, options: { showDebugLocation: false, enableLevels: false } });
    // The keys are not kept by the host.
    expect(JSON.stringify(calls)).not.toContain('secret');
  });

  it('lets the author pick a building on the campus drawing, or cancel it', async () => {
    // No answer from the driver is waiting here, so the picker opens and the call stays pending
    // until a button is clicked. Awaiting it on this line would hang the test.
    const picked = app.invokeMethod('pickLocation', { explore: null });
    await vi.waitFor(() => expect(document.getElementById('host-location-picker')).not.toBeNull());
    (document.querySelector('[data-building="Ellison Hall"]') as HTMLButtonElement).click();
    expect(JSON.parse((await picked) as string)).toEqual({ location: { name: 'Ellison Hall', address: '1301 W Green St', latitude: 40.1089, longitude: -88.2262 } });
    expect(document.getElementById('host-location-picker')).toBeNull();
    const cancelled = app.invokeMethod('pickLocation', { explore: null });
    await vi.waitFor(() => expect(document.getElementById('host-location-picker')).not.toBeNull());
    [...document.querySelectorAll('#host-location-picker button')].find((b) => b.textContent === 'Cancel')!.dispatchEvent(new MouseEvent('click'));
    expect(await cancelled).toBeNull();
  });

  it('shows a stand-in for a map screen that closes again, and records maps in the text\'s key order', async () => {
    // A plain object lists integer-like keys first, so "2024" written after "name" is a case where
    // the text's order and an object's own order differ.
    const markers = JsonUtils.decodeList('[{"name":"Arena","2024":"new"}]');
    await app.invokeMethod('map', { target: { latitude: 40.1, longitude: -88.2, zoom: 17 }, options: {}, markers });
    const calls = driver().nativeCalls!() as { method: string; args: { markers: Record<string, unknown>[] } }[];
    expect(calls.at(-1)?.args.markers).toEqual([{ name: 'Arena', 2024: 'new' }]);
    const sheet = document.getElementById('host-map-stand-in')!;
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(sheet.textContent).toContain('40.1, -88.2');
    (sheet.querySelector('button') as HTMLButtonElement).click();
    expect(document.getElementById('host-map-stand-in')).toBeNull();
  });

  it('names every kind of item in the directions: events, dining, lots, courses, and games by their title', async () => {
    // Just the team's name gets a text, and other keys get null; it is the Corvale that stands
    // beside "at" in the game titles below.
    const team = vi.spyOn(Localization.instance, 'getString').mockImplementation((key) => (key === 'app.team_name' ? 'Corvale' : null));
    const game = (id: string, opponent: string, han: string) => ({
      id,
      sport: { title: "Men's Football", shortname: 'football' },
      location: { location: 'Corvale Memorial Stadium', HAN: han },
      opponent: { name: opponent, logo_image: null },
    });
    // Opens the directions, reads the line that starts with "To: " and closes the sheet, so the
    // next call finds its own paragraphs and button. The text has to be read before the click,
    // which removes the sheet.
    const stand = async (explore: unknown) => {
      await app.invokeMethod('directions', { explore, options: {} });
      const text = [...document.querySelectorAll('#host-map-stand-in p')].map((p) => p.textContent);
      (document.querySelector('#host-map-stand-in button') as HTMLButtonElement).click();
      return text.find((line) => line?.startsWith('To: '));
    };
    // With HAN set to H the opponent stands before "at" and the team after it; with A the two
    // change places. Several items share one line, led by their count and parted by semicolons.
    expect(await stand([game('g-1', 'Harlow State', 'H'), game('g-2', 'Lakemont', 'A')])).toBe(
      'To: 2 places: Harlow State at Corvale, Corvale Memorial Stadium; Corvale at Lakemont, Corvale Memorial Stadium',
    );
    // When a location has both a description and coordinates, the description is shown.
    expect(await stand({ title: 'Jazz Night', location: { description: 'Okafor Recital Hall', latitude: 40.1, longitude: -88.2 } })).toBe('To: Jazz Night, Okafor Recital Hall');
    expect(await stand({ DiningOptionName: 'Harwick Grill', Address: '1401 Alder Street' })).toBe('To: Harwick Grill, 1401 Alder Street');
    expect(await stand({ lot_id: 'lot-1', lot_name: 'Lot E14', lot_address1: '1800 S First St' })).toBe('To: Lot E14, 1800 S First St');
    expect(await stand({ coursetitle: 'Organic Chemistry', coursesection: { buildingname: 'Noyes Lab', room: '100' } })).toBe('To: Organic Chemistry, Noyes Lab, 100');
    // With no title and no named location, the line falls back to Place and the coordinates.
    expect(await stand({ location: { latitude: 40.1, longitude: -88.2 } })).toBe('To: Place, 40.1, -88.2');
    // Without the team's name in the app's texts, a game is named by its sport.
    team.mockReturnValue(null);
    expect(await stand(game('g-1', 'Harlow State', 'H'))).toBe("To: Men's Football vs. Harlow State, Corvale Memorial Stadium");
  });

  it('draws a QR code as a PNG and refuses unusable barcode requests', async () => {
    const png = (await app.invokeMethod('barcode', { content: 'https://corvale.test/g/1', format: 'qrCode', width: 256, height: 256 })) as string;
    // The answer is base64 text. A PNG starts with one non-ASCII byte and then the letters PNG, so
    // characters 1 to 3 are compared.
    expect(atob(png).substring(1, 4)).toBe('PNG');
    // These cover empty content, a format other than qrCode and a width of 100000; a refusal
    // reaches the app as a rejected call.
    for (const bad of [
      { content: '', format: 'qrCode', width: 10, height: 10 },
      { content: 'x', format: 'ean13', width: 10, height: 10 },
      { content: 'x', format: 'qrCode', width: 100000, height: 10 },
    ]) {
      await expect(app.invokeMethod('barcode', bad)).rejects.toThrow();
    }
  });

  it('delivers the native map events of the test driver to the app', async () => {
    const received: [string, unknown][] = [];
    app.setMethodCallHandler((method, args) => {
      received.push([method, args]);
      return null;
    });
    await driver().mapExploreSelect!(3, { id: 'e1' });
    await driver().mapRouteStart!({ origin: 'a', destination: 'b' });
    await driver().nativePushMessage!({ type: 'inbox' });
    // Map events carry their arguments as JSON text, whereas a push message is handed over as an
    // object.
    expect(received).toEqual([
      ['map.explore.select', '{"mapId":3,"explore":{"id":"e1"}}'],
      ['map.route.start', '{"origin":"a","destination":"b"}'],
      ['firebase_message', { type: 'inbox' }],
    ]);
    // The channel is shared by the whole file, so the recording handler is taken off again.
    app.setMethodCallHandler(null);
  });
});
