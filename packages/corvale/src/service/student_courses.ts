import { Explore, type ExploreJsonHandler } from 'velmora_plugin/src/model/explore.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { NotificationService, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Service } from 'velmora_plugin/src/service/service.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import type { StudentCourse } from '../model/student_course.ts';
import { StudentCourseTerm } from '../model/student_course_term.ts';
import { studentCourseModel } from '../model/model_slots.ts';
import { AppAuth2 } from './app_auth2.ts';
import { AppConfig } from './app_config.ts';
import { AppStorage } from './app_storage.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** Whole 24-hour days between the local midnights of two instants (a week across a clock change counts 6). */
export function wholeDaysBetweenLocalMidnights(from: Date, to: Date): number {
  const a = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const b = new Date(to.getFullYear(), to.getMonth(), to.getDate()).getTime();
  return Math.trunc((b - a) / dayMs);
}

/** The courses request of the academics screens, loaded on its first call. */
const requests = lazyModule(() => import('./student_courses_requests.ts'));
/** The terms request, loaded with the first update (after the first frame). */
const termsRequests = lazyModule(() => import('./student_course_terms_requests.ts'));

/**
 * The student's academic terms (cached in "course.terms.json", refreshed at start and weekly on resume), the term
 * the student looks at, the registered courses of a term from the campus gateway, and the accessible-entrances
 * preference. Courses are never held: every screen asks for them.
 */
export class StudentCourses extends Service implements NotificationsListener, ExploreJsonHandler {
  static readonly notifyTermsChanged = notificationName('edu.corvale.velmora.courses.terms.changed');
  static readonly notifySelectedTermChanged = notificationName('edu.corvale.velmora.courses.selected.term.changed');
  static readonly termsCacheFileName = 'course.terms.json';
  static readonly requireAdaSetting = 'edu.corvale.velmora.settings.student_course.require_ada';

  private static _slot?: StudentCourses;
  static get instance(): StudentCourses {
    return (StudentCourses._slot ??= new StudentCourses());
  }
  static set instance(value: StudentCourses) {
    StudentCourses._slot = value;
  }

  /** The held terms and the chosen one; replaced by the terms update as well (student_course_terms_requests.ts). */
  _terms: StudentCourseTerm[] | null = null;
  _selectedTermId: string | null = null;
  private _lastTermsCheck = 0;
  private _termsUpdate: Promise<void> | null = null;
  /** The start's background terms load, for tests and screens that wait for it. */
  termsLoaded: Promise<void> = Promise.resolve();

  override createService(): void {
    Explore.addJsonHandler(this);
    NotificationService.instance.subscribe(this, [AppLivecycle.notifyStateChanged, Auth2.notifyLoginChanged]);
  }

  override destroyService(): void {
    Explore.removeJsonHandler(this);
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    this._selectedTermId = AppStorage.instance.selectedCourseTermId;
    const cached = await this._readCache();
    this._terms = cached;
    // The start does not wait for the gateway: with or without a cache the terms are brought up to date in the
    // background, and a change is posted.
    this.termsLoaded = FirstFrame.background(() => this._runTermsUpdate());
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged && param === AppLifecycleState.resumed) this._weeklyCheck();
    // The gateway answers only a signed-in student: a sign-in brings the terms a signed-out start could not fetch.
    // The campus token is stored just after the sign-in is announced, so the update starts a moment later.
    else if (name === Auth2.notifyLoginChanged) setTimeout(() => this._updateTermsAfterSignIn(), 0);
  }

  private _updateTermsAfterSignIn(): void {
    if (Auth2.instance.isOidcLoggedIn) void this._runTermsUpdate();
  }

  // Terms -------------------------------------------------------------------------------------------------------

  get terms(): StudentCourseTerm[] | null {
    return this._terms;
  }

  get selectedTermId(): string | null {
    return this._selectedTermId;
  }

  set selectedTermId(value: string | null) {
    let next = value;
    if (next != null && next === this._currentTerm?.termid) next = null;
    if (next === this._selectedTermId) return;
    this._selectedTermId = next;
    AppStorage.instance.selectedCourseTermId = next;
    NotificationService.instance.notify(StudentCourses.notifySelectedTermChanged);
  }

  get displayTermId(): string | null {
    return this._selectedTermId ?? this._currentTerm?.termid ?? this._terms?.[0]?.termid ?? null;
  }

  get displayTerm(): StudentCourseTerm | null {
    const selected = this._selectedTermId != null ? StudentCourseTerm.findInList(this._terms, { id: this._selectedTermId }) : null;
    return selected ?? this._currentTerm ?? this._terms?.[0] ?? null;
  }

  private get _currentTerm(): StudentCourseTerm | null {
    return StudentCourseTerm.findInList(this._terms, { isCurrent: true });
  }

  get requireAda(): boolean {
    return Auth2.instance.prefs?.getBoolSetting(StudentCourses.requireAdaSetting) === true;
  }

  set requireAda(value: boolean) {
    Auth2.instance.prefs?.applySetting(StudentCourses.requireAdaSetting, value);
  }

  /** The terms cache file's path (also for the terms update, which writes it). */
  get _cachePath(): string {
    return FileStore.join(FileStore.instance.documentsDir, StudentCourses.termsCacheFileName);
  }

  private async _readCache(): Promise<StudentCourseTerm[] | null> {
    const store = FileStore.instance;
    if (!(await store.exists(this._cachePath))) return null;
    return StudentCourseTerm.listFromJson(JsonUtils.decodeList(await store.readText(this._cachePath)));
  }

  private _weeklyCheck(): void {
    const now = new Date();
    if (this._lastTermsCheck !== 0 && wholeDaysBetweenLocalMidnights(new Date(this._lastTermsCheck), now) < 7) return;
    // One update at a time; the check is stamped only after a fetch that gave a list, so a failure retries at the
    // next resume.
    if (this._termsUpdate) return;
    void this._runTermsUpdate(() => {
      this._lastTermsCheck = now.getTime();
    });
  }

  /** One terms update at a time: a caller meanwhile joins the update under way. */
  private _runTermsUpdate(onList?: () => void): Promise<void> {
    this._termsUpdate ??= this._updateTerms(onList).finally(() => {
      this._termsUpdate = null;
    });
    return this._termsUpdate;
  }

  /** Brings the terms up to date (joining an update under way); whether terms are held after it. */
  async updateTerms(): Promise<boolean> {
    await this._runTermsUpdate();
    return this._terms != null;
  }

  /**
   * Brings the terms up to date from the gateway; `onList` runs once the gateway gave a list. The gateway answers
   * only a student signed in through the campus sign-on, so nothing is asked before that sign-in. The request loads
   * with the first update (student_course_terms_requests.ts); where it cannot load, the update has failed.
   */
  private _updateTerms(onList?: () => void): Promise<void> {
    if (!Auth2.instance.isOidcLoggedIn) return Promise.resolve();
    return termsRequests.use((m) => m.updateTerms(this, onList), undefined);
  }

  /** The campus gateway's base URL; null while none is configured (also for the terms update). */
  get _gatewayUrl(): string | null {
    const url = AppConfig.instance.gatewayUrl;
    return url ? url : null;
  }

  /** The gateway's authorisation header of the signed-in student (also for the terms update). */
  get _headers(): Record<string, string> {
    const auth = Auth2.instance;
    const token = auth instanceof AppAuth2 ? auth.oidcToken?.accessToken : null;
    return token ? { 'External-Authorization': token } : {};
  }

  // Courses -----------------------------------------------------------------------------------------------------

  /** The registered courses of a term for the signed-in student; null on any failure. */
  async loadCourses(termId: string | null | undefined): Promise<StudentCourse[] | null> {
    const base = this._gatewayUrl;
    const uin = Auth2.instance.uin;
    if (!base || !termId || !uin) return null;
    // The request loads on the first call; where it cannot load, the courses cannot either.
    return requests.use((m) => m.loadCourses(base, uin, termId, { headers: () => this._headers, requireAda: () => this.requireAda }), null);
  }

  // Explore decoding --------------------------------------------------------------------------------------------

  // The course model loads with the courses request and the academics screens; a course's JSON exists only after it.
  exploreCanJson(json: JsonMap | null | undefined): boolean {
    return studentCourseModel.loaded?.canJson(json) ?? false;
  }

  exploreFromJson(json: JsonMap | null | undefined): StudentCourse | null {
    return studentCourseModel.loaded?.fromJson(json) ?? null;
  }
}
