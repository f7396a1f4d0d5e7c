// The learning-management requests of the screens: loaded with the first of them, so neither they nor the models
// they read are part of start-up.
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { VelmoraPlugin } from 'velmora_plugin/src/service/velmora_plugin.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { CanvasAssignmentGroup, CanvasCourse, CanvasEnrollmentType, CanvasUser } from '../model/canvas.ts';
import type { Canvas } from './canvas.ts';
import { AppConfigValues } from './app_config_values.ts';

/** The signed-in user's courses without those restricted by date, in the server's order. */
export async function loadCourses(canvas: Canvas): Promise<CanvasCourse[] | null> {
  const body = await load(canvas, '/courses', 'Failed to load canvas courses. Response:\n');
  if (body === null) return null;
  const list = JsonUtils.decodeList(body);
  if (!list) return null;
  const courses: CanvasCourse[] = [];
  for (const item of list) {
    const course = CanvasCourse.fromJson(JsonUtils.mapValue(item));
    if (course && course.accessRestrictedByDate !== true) courses.push(course);
  }
  return courses;
}

export async function loadCourse(canvas: Canvas, courseId: number | null | undefined): Promise<CanvasCourse | null> {
  if (!canvas.isAvailable) return null;
  if (courseId == null) {
    Log.d('Failed to load canvas course - missing course id.');
    return null;
  }
  const body = await load(canvas, `/courses/${courseId}`, 'Failed to load canvas course. Response:\n');
  return body === null ? null : CanvasCourse.fromJson(JsonUtils.decodeMap(body));
}

/** The user's own record as the decoded object, unchanged. */
export async function loadSelfUser(canvas: Canvas): Promise<JsonMap | null> {
  const body = await load(canvas, '/users/self', 'Failed to load canvas self user. Response:\n');
  return body === null ? null : JsonUtils.decodeMap(body);
}

/** The current score of the user's first student enrollment in the course. */
export async function loadCourseGradeScore(canvas: Canvas, courseId: number): Promise<number | null> {
  const body = await load(canvas, `/courses/${courseId}/users?include=enrollments,scores`, 'Failed to load canvas user with enrollments. Response:\n');
  if (body === null) return null;
  return scoreOfUser(CanvasUser.fromJson(JsonUtils.decodeMap(body)));
}

export async function loadAssignmentGroups(canvas: Canvas, courseId: number): Promise<CanvasAssignmentGroup[] | null> {
  const body = await load(canvas, `/courses/${courseId}/assignment-groups?include=assignments`, 'Failed to load canvas assignment groups. Response:\n');
  return body === null ? null : CanvasAssignmentGroup.listFromJson(JsonUtils.decodeList(body));
}

/** Opens the learning app at the link, else its store page (outside the app) when one is configured. */
export async function openCanvasAppDeepLink(deepLink: string): Promise<void> {
  let opened = false;
  try {
    opened = (await VelmoraPlugin.launchApp({ deep_link: deepLink })) === true;
  } catch {
    opened = false;
  }
  if (opened) return;
  const storeUrl = AppConfigValues.canvasStoreUrl();
  if (!storeUrl || UrlPolicy.classify(storeUrl) === UrlDisposition.refused) return;
  UrlPolicy.launchExternal(storeUrl);
}

/** The body of a 200 answer; null (with a warning) on any other status or without an answer. */
async function load(canvas: Canvas, path: string, failure: string): Promise<string | null> {
  const base = canvas._lmsUrl;
  if (!base) return null;
  let response: NetworkResponse | null = null;
  try {
    response = await Network.instance.get(`${base}${path}`, { auth: Auth2.instance });
  } catch {
    response = null;
  }
  if (response?.statusCode === 200) return response.body;
  Log.w(`${failure}${response?.statusCode ?? 'null'}: ${response?.body ?? 'null'}`);
  return null;
}

/** The score of the first student enrollment; later ones are never looked at. */
export function scoreOfUser(user: CanvasUser | null): number | null {
  const enrollments = user?.enrollments;
  if (!enrollments || enrollments.length === 0) return null;
  const student = enrollments.find((enrollment) => enrollment.type === CanvasEnrollmentType.student);
  return student?.grades?.currentScore ?? null;
}
