import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { maskedUin, Network } from 'velmora_plugin/src/service/network.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { StudentCourse } from '../model/student_course.ts';
import { PrivacyGates, privacyAllows } from './privacy_features.ts';

// The courses request of the academics screens, loaded on its first call. `StudentCourses` checks that the gateway,
// the term and the student's id are there and hands them over.

/** The shortest text that reads back as the same number; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  const textValue = String(value);
  return Number.isInteger(value) && !/[eE]/.test(textValue) ? `${textValue}.0` : textValue;
}

async function position(): Promise<{ latitude: number; longitude: number } | null> {
  if (!privacyAllows(PrivacyGates.location)) return null;
  if ((await LocationServices.instance.status) !== LocationServicesStatus.permissionAllowed) return null;
  const location = await LocationServices.instance.location;
  return location ? { latitude: location.latitude, longitude: location.longitude } : null;
}

/**
 * The registered courses of a term; null on any failure. The gateway's headers and the accessibility preference are
 * read as the request goes out, after the position.
 */
export async function loadCourses(
  base: string,
  uin: string,
  termId: string,
  read: { headers: () => Record<string, string>; requireAda: () => boolean },
): Promise<StudentCourse[] | null> {
  // The values are encoded: an id holding "&" or "#" would otherwise change the query.
  const query = new URLSearchParams({ id: uin, termid: termId });
  const located = await position();
  if (located) {
    query.append('lat', coordinateText(located.latitude));
    query.append('long', coordinateText(located.longitude));
    if (read.requireAda()) query.append('adaOnly', 'true');
  }
  // Analytics sees the address with the student's id masked.
  const masked = new URLSearchParams(query);
  masked.set('id', maskedUin);
  const response = await Network.instance.get(`${base}/courses/studentcourses?${query.toString()}`, { auth: Auth2.instance, headers: read.headers(), analyticsUrl: `${base}/courses/studentcourses?${masked.toString()}` });
  return response?.statusCode === 200 ? StudentCourse.listFromJson(JsonUtils.decodeList(response.body)) : null;
}
