import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { ParkingEvent, ParkingLot } from '../model/parking.ts';
import { Wellness } from './wellness.ts';
import { AppConfigValues } from './app_config_values.ts';

/**
 * The client of the transportation and parking back end: the bus pass colour and the bus pass of this user and
 * device, the alternate day colour, the arena's parking events and one event's lot inventory.
 *
 * A plain class without start-up, cache or state. No operation throws: every failure gives null (the bus pass
 * also gives the HTTP status of a refused request), and the caller decides what to show.
 */
export class Transportation {
  private static _logic?: Transportation;
  static get instance(): Transportation {
    return (Transportation._logic ??= new Transportation());
  }
  static set instance(value: Transportation) {
    Transportation._logic = value;
  }

  protected get baseUrl(): string | null {
    const url = AppConfigValues.transportationUrl();
    return url !== null && url.length > 0 ? url : null;
  }

  /** The bus pass colour (ARGB) for the user and device, or null. */
  async loadBusColor(userId: string | null, deviceId: string | null): Promise<number | null> {
    try {
      const base = this.baseUrl;
      const response = base ? await this._getWithBody(`${base}/bus/color`, { user_id: userId, device_id: deviceId }) : null;
      if (response?.statusCode === 200) return colorOf(JsonUtils.decodeMap(response.body), 'color');
      Log.e(`Failed to load bus color\n${response?.body ?? ''}`);
      return null;
    } catch (e) {
      Log.e(errorText(e));
      return null;
    }
  }

  /**
   * The bus pass object ({"color", "bus_number"}) on success; the HTTP status code (403: the pass is shown on
   * another device) on a refusal; null without a response or for a body that is not a JSON object.
   */
  async loadBusPass(userId: string | null, deviceId: string | null, beaconData: JsonMap | null): Promise<JsonMap | number | null> {
    try {
      const base = this.baseUrl;
      if (!base) return null;
      const response = await this._getWithBody(`${base}/bus/pass`, { user_id: userId, device_id: deviceId, ibeacon_data: beaconData ?? null });
      if (!response) return null;
      if (response.statusCode !== 200) return response.statusCode;
      const json = JsonUtils.decode(response.body);
      return isJsonMap(json) ? json : null;
    } catch (e) {
      Log.e(errorText(e));
      return null;
    }
  }

  /** The colour of the day (ARGB), or null. */
  async loadAlternateColor(): Promise<number | null> {
    try {
      const base = this.baseUrl;
      const response = base ? await Network.instance.get(`${base}/bus/day/color`, { auth: Auth2.instance }) : null;
      if (response?.statusCode === 200) return colorOf(JsonUtils.decodeMap(response.body), 'alternate_day_color');
      Log.e(`Failed to load alternate day color. Response string: ${response?.body ?? ''}`);
      return null;
    } catch (e) {
      Log.e(errorText(e));
      return null;
    }
  }

  /** The arena's parking events in the order received, or null. */
  async loadParkingEvents(): Promise<ParkingEvent[] | null> {
    try {
      const base = this.baseUrl;
      if (!base) return null;
      const response = await Network.instance.get(`${base}/parking/events`, { auth: Auth2.instance });
      return response?.statusCode === 200 ? ParkingEvent.listFromJson(JsonUtils.decodeList(response.body)) : null;
    } catch {
      return null;
    }
  }

  /** The lots of one parking event with their spot counts, or null. */
  async loadParkingEventInventory(eventId: string | null | undefined): Promise<ParkingLot[] | null> {
    try {
      const base = this.baseUrl;
      if (!base || !eventId) return null;
      // The id is encoded: an id holding "&" or a blank would otherwise change the query.
      const url = `${base}/parking/v2/inventory?event-id=${encodeURIComponent(eventId)}`;
      const response = await Network.instance.get(url, { auth: Auth2.instance });
      return response?.statusCode === 200 ? ParkingLot.listFromJson(JsonUtils.decodeList(response.body)) : null;
    } catch {
      return null;
    }
  }

  /** A GET with a JSON body; the back end reads a body only under a JSON content type. */
  private _getWithBody(url: string, body: JsonMap): Promise<NetworkResponse | null> {
    return Network.instance.get(url, { auth: Auth2.instance, headers: jsonContentHeaders, body: JsonUtils.encode(body) });
  }
}

function colorOf(json: JsonMap | null, key: string): number | null {
  const text = json ? json[key] : null;
  return typeof text === 'string' && text.length > 0 ? UiColors.fromHex(text) : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The daily wellness tip takes its box colour from the alternate day colour.
Wellness.alternateColorLoader ??= () => Transportation.instance.loadAlternateColor();
