// The app's client of the campus laundry system, reached through the gateway: the school's rooms, one room's
// machines, the issue choices of a machine and service requests. It keeps nothing between calls.
import { Explore, type ExploreJsonHandler } from 'velmora_plugin/src/model/explore.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import {
  LaundryIssueResponse,
  LaundryMachineServiceIssues,
  LaundryRoom,
  LaundryRoomDetails,
  LaundrySchool,
  type LaundryIssueRequest,
} from '../model/laundry.ts';
import '../ext/laundry_room_ext.ts';
import { AppConfig } from './app_config.ts';

export class Laundries extends Service implements ExploreJsonHandler {
  private static _slot?: Laundries;
  static get instance(): Laundries {
    return (Laundries._slot ??= new Laundries());
  }
  static set instance(value: Laundries) {
    Laundries._slot = value;
  }

  override createService(): void {
    Explore.addJsonHandler(this);
  }

  override destroyService(): void {
    Explore.removeJsonHandler(this);
  }

  exploreCanJson(json: JsonMap | null | undefined): boolean {
    return LaundryRoom.canJson(json);
  }

  exploreFromJson(json: JsonMap | null | undefined): LaundryRoom | null {
    return LaundryRoom.fromJson(json);
  }

  private get _gatewayUrl(): string | null {
    const url = AppConfig.instance.gatewayUrl;
    return url != null && url.length > 0 ? url : null;
  }

  /** The decoded object of a 200 answer; any other answer is logged with `failure` and gives null. */
  private static _object(response: NetworkResponse | null, failure: string): unknown {
    if (response?.statusCode === 200) return JsonUtils.decodeMap(response.body);
    Log.e(`${failure} Response code: ${response?.statusCode ?? 'null'}, Response:\n${response?.body ?? ''}`);
    return null;
  }

  async loadSchoolRooms(): Promise<LaundrySchool | null> {
    const gateway = this._gatewayUrl;
    if (gateway == null) {
      Log.d('Missing gateway url.');
      return null;
    }
    const response = await Network.instance.get(`${gateway}/laundry/rooms`, { auth: Auth2.instance });
    return LaundrySchool.fromJson(Laundries._object(response, 'Failed to load school laundry rooms.'));
  }

  async loadRoomDetails(roomId: string | null | undefined): Promise<LaundryRoomDetails | null> {
    const gateway = this._gatewayUrl;
    if (roomId == null || roomId.length === 0 || gateway == null) {
      Log.d('Missing laundry room id or gateway url.');
      return null;
    }
    const response = await Network.instance.get(`${gateway}/laundry/room?id=${encodeURIComponent(roomId)}`, { auth: Auth2.instance });
    return LaundryRoomDetails.fromJson(Laundries._object(response, `Failed to load laundry room details with id "${roomId}".`));
  }

  async loadMachineServiceIssues(machineId: string): Promise<LaundryMachineServiceIssues | null> {
    const gateway = this._gatewayUrl;
    if (gateway == null) {
      Log.d('Missing gateway url.');
      return null;
    }
    const response = await Network.instance.get(`${gateway}/laundry/initrequest?machineid=${encodeURIComponent(machineId)}`, { auth: Auth2.instance });
    return LaundryMachineServiceIssues.fromJson(Laundries._object(response, `Failed to load machine service issues with "${machineId}".`));
  }

  /** Sends a service request; the failure line names the machine and the reply, never the contact details. */
  async submitIssueRequest(request: LaundryIssueRequest): Promise<LaundryIssueResponse | null> {
    const gateway = this._gatewayUrl;
    if (gateway == null) {
      Log.d('Missing gateway url.');
      return null;
    }
    const response = await Network.instance.post(`${gateway}/laundry/requestservice`, {
      auth: Auth2.instance,
      headers: jsonContentHeaders,
      body: JsonUtils.encode(request.toJson()),
    });
    return LaundryIssueResponse.fromJson(Laundries._object(response, `Failed to submit issue request for machine with id "${request.machineId ?? ''}".`));
  }
}
