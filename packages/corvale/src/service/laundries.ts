// The app's client of the campus laundry system, reached through the gateway: the school's rooms, one room's
// machines, the issue choices of a machine and service requests. It keeps nothing between calls.
import { Explore, type ExploreJsonHandler } from 'velmora_plugin/src/model/explore.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import type { LaundryIssueRequest, LaundryIssueResponse, LaundryMachineServiceIssues, LaundryRoomDetails, LaundrySchool } from '../model/laundry.ts';
import type { LaundryRoom } from '../model/laundry_room.ts';
import { laundryRoomModel } from '../model/model_slots.ts';
import { AppConfig } from './app_config.ts';

/** The requests and the records they read, loaded with the first request. */
const requests = lazyModule(() => import('./laundries_requests.ts'));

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

  // The room model loads with the requests and the laundry screens; a room's JSON exists only after it.
  exploreCanJson(json: JsonMap | null | undefined): boolean {
    return laundryRoomModel.loaded?.canJson(json) ?? false;
  }

  exploreFromJson(json: JsonMap | null | undefined): LaundryRoom | null {
    return laundryRoomModel.loaded?.fromJson(json) ?? null;
  }

  /** The configured gateway, else null (for the requests). */
  get _gatewayUrl(): string | null {
    const url = AppConfig.instance.gatewayUrl;
    return url != null && url.length > 0 ? url : null;
  }

  async loadSchoolRooms(): Promise<LaundrySchool | null> {
    return requests.use((m) => m.loadSchoolRooms(this), null);
  }

  async loadRoomDetails(roomId: string | null | undefined): Promise<LaundryRoomDetails | null> {
    return requests.use((m) => m.loadRoomDetails(this, roomId), null);
  }

  async loadMachineServiceIssues(machineId: string): Promise<LaundryMachineServiceIssues | null> {
    return requests.use((m) => m.loadMachineServiceIssues(this, machineId), null);
  }

  /** Sends a service request; the failure line names the machine and the reply, never the contact details. */
  async submitIssueRequest(request: LaundryIssueRequest): Promise<LaundryIssueResponse | null> {
    return requests.use((m) => m.submitIssueRequest(this, request), null);
  }
}
