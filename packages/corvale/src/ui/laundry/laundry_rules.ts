// What the laundry screens show and check, without React: machine texts, the machine id of the issue flow and the
// contact form's checks in their order.
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { LaundryApplianceStatus, LaundryApplianceType, LaundryIssueResponseStatus, type LaundryIssueResponse, type LaundryRoomAppliance } from '../../model/laundry.ts';
import { appString } from '../widgets/app_kit.ts';

/** The number of available washers or dryers: "unknown" without a count, else the localized format. */
export function availabilityText(count: number | null | undefined): string {
  if (count == null) return appString('panel.laundry_detail.available.undefined', 'unknown');
  return appString('panel.laundry_detail.available.format', '"%s available"').replace('%s', () => String(count));
}

/** The state text of a machine row. */
export function applianceStateText(appliance: LaundryRoomAppliance): string {
  switch (appliance.status) {
    case LaundryApplianceStatus.available: return appString('panel.laundry_detail.available.label', 'Available');
    case LaundryApplianceStatus.out_of_service: return appString('panel.laundry_detail.out_of_service.label', 'OUT OF SERVICE');
    case LaundryApplianceStatus.in_use:
      if (appliance.timeRemaining == null) return appString('panel.laundry_detail.in_use.label', 'In Use');
      return appString('panel.laundry_detail.in_use.with_minutes.label', 'In Use with %d minutes remaining').replace('%d', () => String(appliance.timeRemaining));
    default: return '';
  }
}

/** The small icon of a machine row: dryers have their own, every other machine shows the washer. */
export function applianceIcon(type: LaundryApplianceType | null): string {
  return type === LaundryApplianceType.dryer ? 'images/icon-dryer-small.png' : 'images/icon-washer-small.png';
}

/** The big picture of the problem screen; null for a type without one (a tinted square stands in). */
export function machinePicture(type: LaundryApplianceType | null): string | null {
  switch (type) {
    case LaundryApplianceType.washer: return 'images/icon-washer-big.png';
    case LaundryApplianceType.dryer: return 'images/icon-dryer-big.png';
    default: return null;
  }
}

export const machineIdLength = 6;

/** The machine id of six one-character fields, "A1B-2C3"; null while any field is empty. */
export function machineIdOf(fields: readonly string[]): string | null {
  if (fields.length !== machineIdLength || fields.some((field) => field.length === 0)) return null;
  return `${fields.slice(0, 3).join('')}-${fields.slice(3).join('')}`;
}

/** One character at most: longer input (a paste) is cut to its first character. */
export function oneCharacter(text: string): string {
  return [...text][0] ?? '';
}

export interface ContactFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** The first failing check of the contact form, as its message; null when the form may be sent. */
export function contactProblem(fields: ContactFields): string | null {
  if (fields.firstName.length === 0) return appString('panel.laundry.issues_contact_info.missing.first_name.msg', 'Please, fill First Name.');
  if (fields.lastName.length === 0) return appString('panel.laundry.issues_contact_info.missing.last_name.msg', 'Please, fill Last Name.');
  if (!StringUtils.isEmailValid(fields.email)) return appString('panel.laundry.issues_contact_info.missing.email.msg', 'Please, fill valid email.');
  if (fields.phone.length > 0 && !StringUtils.isPhoneValid(fields.phone)) return appString('panel.laundry.issues_contact_info.missing.phone.msg', 'Please, fill valid phone number.');
  return null;
}

/** The message of a submission that did not succeed; null for a success. */
export function submitProblem(response: LaundryIssueResponse | null): string | null {
  if (response?.status === LaundryIssueResponseStatus.success) return null;
  const message = response?.message;
  return message != null && message.length > 0 ? message : appString('panel.laundry.issues_contact_info.submit.failed.msg', 'Failed to submit issue. Please, try again.');
}
