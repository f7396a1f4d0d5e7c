import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { StudentCourseTerm } from '../model/student_course_term.ts';
import { AppStorage } from './app_storage.ts';
import { StudentCourses } from './student_courses.ts';

// The download of the student's terms from the campus gateway, loaded with the first one: a start reads the cached
// terms and brings them up to date only after the first frame.

async function fetchTermsText(courses: StudentCourses): Promise<string | null> {
  const base = courses._gatewayUrl;
  if (!base) return null;
  const response = await Network.instance.get(`${base}/termsessions/listcurrent`, { auth: Auth2.instance, headers: courses._headers });
  return response?.statusCode === 200 ? response.body : null;
}

/** The body of the terms update: a list that differs from the held one replaces it and is posted. */
export async function updateTerms(courses: StudentCourses, onList?: () => void): Promise<void> {
  const body = await fetchTermsText(courses);
  const list = StudentCourseTerm.listFromJson(JsonUtils.decodeList(body));
  if (list === null || body === null) return;
  onList?.();
  if (ListUtils.sameItems(courses.terms, list)) return;
  applyTerms(courses, list, body);
}

/** Keeps and stores a term list from the gateway; drops a chosen term it does not hold. */
function applyTerms(courses: StudentCourses, list: StudentCourseTerm[], body: string): void {
  courses._terms = list;
  void FileStore.instance.writeText(courses._cachePath, body).catch(() => {});
  NotificationService.instance.notify(StudentCourses.notifyTermsChanged);
  if (courses._selectedTermId != null && !list.some((term) => term.termid === courses._selectedTermId)) {
    courses._selectedTermId = null;
    AppStorage.instance.selectedCourseTermId = null;
    NotificationService.instance.notify(StudentCourses.notifySelectedTermChanged);
  }
}
