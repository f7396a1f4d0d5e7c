// The laundry screens' requests to the gateway: loaded with the first of them, so neither they nor the records they
// read are part of start-up.
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { LaundryIssueResponse, LaundryMachineServiceIssues, LaundryRoomDetails, LaundrySchool, type LaundryIssueRequest } from '../model/laundry.ts';
import type { Laundries } from './laundries.ts';

/** The decoded object of a 200 answer; any other answer is logged with `failure` and gives null. */
function object(response: NetworkResponse | null, failure: string): unknown {
  // Only status 200 counts as success: a 204 is logged like a 500. A null response takes the same
  // path, because its optional status is undefined and never equals 200.
  if (response?.statusCode === 200) return JsonUtils.decodeMap(response.body);
  Log.e(`${failure} Response code: ${response?.statusCode ?? 'null'}, Response:\n${response?.body ?? ''}`);
  return null;
}

export async function loadSchoolRooms(laundries: Laundries): Promise<LaundrySchool | null> {
  const gateway = laundries._gatewayUrl;
  // `_gatewayUrl` turns an empty address into null, so this one check covers both and no request
  // goes out to a bare path.
  if (gateway == null) {
    Log.d('Missing gateway url.');
    return null;
  }
  const response = await Network.instance.get(`${gateway}/laundry/rooms`, { auth: Auth2.instance });
  // After a failed answer `object` has already logged and passes null on, so `fromJson` decides
  // the result in both cases.
  return LaundrySchool.fromJson(object(response, 'Failed to load school laundry rooms.'));
}

export async function loadRoomDetails(laundries: Laundries, roomId: string | null | undefined): Promise<LaundryRoomDetails | null> {
  const gateway = laundries._gatewayUrl;
  // An empty id counts as missing, since it would otherwise be sent as `?id=`. The three
  // conditions share one log line, which does not tell which of them applied.
  if (roomId == null || roomId.length === 0 || gateway == null) {
    Log.d('Missing laundry room id or gateway url.');
    return null;
  }
  // Encoding keeps the id a single query value: `a&b` is sent as `a%26b` instead of starting a
  // second parameter.
  const response = await Network.instance.get(`${gateway}/laundry/room?id=${encodeURIComponent(roomId)}`, { auth: Auth2.instance });
  return LaundryRoomDetails.fromJson(object(response, `Failed to load laundry room details with id "${roomId}".`));
}

export async function loadMachineServiceIssues(laundries: Laundries, machineId: string): Promise<LaundryMachineServiceIssues | null> {
  const gateway = laundries._gatewayUrl;
  if (gateway == null) {
    Log.d('Missing gateway url.');
    return null;
  }
  // The query key here is `machineid`, while the room request uses `id`; the encoding serves the
  // same purpose.
  const response = await Network.instance.get(`${gateway}/laundry/initrequest?machineid=${encodeURIComponent(machineId)}`, { auth: Auth2.instance });
  return LaundryMachineServiceIssues.fromJson(object(response, `Failed to load machine service issues with "${machineId}".`));
}

/** Sends a service request; the failure line names the machine and the reply, never the contact details. */
export async function submitIssueRequest(laundries: Laundries, request: LaundryIssueRequest): Promise<LaundryIssueResponse | null> {
  const gateway = laundries._gatewayUrl;
  if (gateway == null) {
    Log.d('Missing gateway url.');
    return null;
  }
  // The request travels as JSON text in the body, which `jsonContentHeaders` accompanies, so
  // nothing from it appears in the address.
  const response = await Network.instance.post(`${gateway}/laundry/requestservice`, {
    auth: Auth2.instance,
    headers: jsonContentHeaders,
    body: JsonUtils.encode(request.toJson()),
  });
  // A request without a machine id is still sent; the fallback only makes the failure line read
  // `id ""`.
  return LaundryIssueResponse.fromJson(object(response, `Failed to submit issue request for machine with id "${request.machineId ?? ''}".`));
}
