import { Service } from 'velmora_plugin/src/service/service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import type { CanvasAssignmentGroup, CanvasCourse } from '../model/canvas.ts';
import { AppConfig } from './app_config.ts';

/** The requests and the models they read, loaded with the first request. */
const requests = lazyModule(() => import('./canvas_requests.ts'));

/**
 * The client of the learning-management system: the user's courses, one course, the user's own record, the
 * user's score in a course and a course's assignment groups, and the jump into the learning app (or its store
 * page). Nothing is kept between calls; every failure gives null.
 */
export class Canvas extends Service {
  private static _slot?: Canvas;
  static get instance(): Canvas {
    return (Canvas._slot ??= new Canvas());
  }
  static set instance(value: Canvas) {
    Canvas._slot = value;
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Config.instance, Auth2.instance]);
  }

  /** The configured base URL of the system, else null (for the requests). */
  get _lmsUrl(): string | null {
    const url = AppConfig.instance.lmsUrl;
    return url ? url : null;
  }

  get isAvailable(): boolean {
    return this._lmsUrl !== null;
  }

  /** The signed-in user's courses without those restricted by date, in the server's order. */
  async loadCourses(): Promise<CanvasCourse[] | null> {
    return requests.use((m) => m.loadCourses(this), null);
  }

  async loadCourse(courseId: number | null | undefined): Promise<CanvasCourse | null> {
    return requests.use((m) => m.loadCourse(this, courseId), null);
  }

  /** The user's own record as the decoded object, unchanged. */
  async loadSelfUser(): Promise<JsonMap | null> {
    return requests.use((m) => m.loadSelfUser(this), null);
  }

  /** The current score of the user's first student enrollment in the course. */
  async loadCourseGradeScore(courseId: number): Promise<number | null> {
    return requests.use((m) => m.loadCourseGradeScore(this, courseId), null);
  }

  async loadAssignmentGroups(courseId: number): Promise<CanvasAssignmentGroup[] | null> {
    return requests.use((m) => m.loadAssignmentGroups(this, courseId), null);
  }

  /** Opens the learning app at the link, else its store page (outside the app) when one is configured. */
  async openCanvasAppDeepLink(deepLink: string): Promise<void> {
    return requests.use((m) => m.openCanvasAppDeepLink(deepLink), undefined);
  }
}
