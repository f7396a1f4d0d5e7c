import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

// Learning-management models, read only from decoded JSON. Texts take a non-text value's text form; integers keep
// only integer values; every field may be null.

function text(json: JsonMap, key: string): string | null {
  return JsonUtils.stringValue(json[key]);
}

function int(json: JsonMap, key: string): number | null {
  return JsonUtils.intValue(json[key]);
}

function listOf<T>(json: unknown, read: (item: JsonMap) => T): T[] | null {
  if (!Array.isArray(json)) return null;
  const result: T[] = [];
  for (const item of json) if (isJsonMap(item)) result.push(read(item));
  return result;
}

const hashOf = (value: string | number | boolean | null): number => {
  if (value === null) return 0;
  const textValue = String(value);
  let hash = 0;
  for (let i = 0; i < textValue.length; i++) hash = (Math.imul(hash, 31) + textValue.charCodeAt(i)) | 0;
  return hash;
};

/** A course of the learning-management system. */
export class CanvasCourse {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly accessRestrictedByDate: boolean | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): CanvasCourse | null {
    if (!isJsonMap(json)) return null;
    const restricted = json.access_restricted_by_date;
    return new CanvasCourse(int(json, 'id'), text(json, 'name'), typeof restricted === 'boolean' ? restricted : null);
  }

  equals(other: unknown): boolean {
    return other instanceof CanvasCourse && other.id === this.id && other.name === this.name && other.accessRestrictedByDate === this.accessRestrictedByDate;
  }

  get hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.name) ^ hashOf(this.accessRestrictedByDate);
  }

  /** Element by element with the course equality; null equals only null. */
  static listsEqual(a: readonly CanvasCourse[] | null | undefined, b: readonly CanvasCourse[] | null | undefined): boolean {
    return ListUtils.sameItems(a, b);
  }
}

export enum CanvasEnrollmentType {
  student = 'student',
  teacher = 'teacher',
  ta = 'ta',
  designer = 'designer',
  observer = 'observer',
}

const enrollmentTypes: Readonly<Record<string, CanvasEnrollmentType>> = {
  StudentEnrollment: CanvasEnrollmentType.student,
  TeacherEnrollment: CanvasEnrollmentType.teacher,
  TaEnrollment: CanvasEnrollmentType.ta,
  DesignerEnrollment: CanvasEnrollmentType.designer,
  ObserverEnrollment: CanvasEnrollmentType.observer,
};

/** The user's score in a course, in percent. */
export class CanvasGrade {
  constructor(readonly currentScore: number | null) {}

  static fromJson(json: JsonMap | null | undefined): CanvasGrade | null {
    if (!isJsonMap(json)) return null;
    return new CanvasGrade(JsonUtils.doubleValue(json.current_score));
  }
}

export class CanvasEnrollment {
  constructor(
    readonly id: number | null,
    readonly type: CanvasEnrollmentType | null,
    readonly grades: CanvasGrade | null,
  ) {}

  /** Exact, case-sensitive names; anything else gives null. */
  static typeFromString(value: string | null | undefined): CanvasEnrollmentType | null {
    if (value == null || !Object.prototype.hasOwnProperty.call(enrollmentTypes, value)) return null;
    return enrollmentTypes[value] ?? null;
  }

  static fromJson(json: JsonMap | null | undefined): CanvasEnrollment | null {
    if (!isJsonMap(json)) return null;
    return new CanvasEnrollment(int(json, 'id'), CanvasEnrollment.typeFromString(text(json, 'type')), CanvasGrade.fromJson(JsonUtils.mapValue(json.grades)));
  }

  static listFromJson(json: unknown): CanvasEnrollment[] | null {
    return listOf(json, (item) => CanvasEnrollment.fromJson(item)!);
  }
}

/** The user's own record; the app reads its enrollments. */
export class CanvasUser {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly sortableName: string | null,
    readonly lastName: string | null,
    readonly firstName: string | null,
    readonly shortName: string | null,
    readonly sisUserId: string | null,
    readonly enrollments: CanvasEnrollment[] | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): CanvasUser | null {
    if (!isJsonMap(json)) return null;
    return new CanvasUser(
      int(json, 'id'),
      text(json, 'name'),
      text(json, 'sortable_name'),
      text(json, 'last_name'),
      text(json, 'first_name'),
      text(json, 'short_name'),
      text(json, 'sis_user_id'),
      CanvasEnrollment.listFromJson(json.enrollments),
      text(json, 'email'),
    );
  }
}

/** An assignment with its due date. */
export class CanvasAssignment {
  readonly dueAt: Date | null;

  constructor(
    readonly id: number | null,
    readonly name: string | null,
    dueAtText: string | null,
    readonly courseId: number | null,
    readonly htmlUrl: string | null,
    readonly position: number | null,
  ) {
    this.dueAt = dueAtText ? DateTimeUtils.dateTimeFromString(dueAtText, { isUtc: true }) : null;
  }

  static fromJson(json: JsonMap | null | undefined): CanvasAssignment | null {
    if (!isJsonMap(json)) return null;
    return new CanvasAssignment(int(json, 'id'), text(json, 'name'), text(json, 'due_at'), int(json, 'course_id'), text(json, 'html_url'), int(json, 'position'));
  }

  static listFromJson(json: unknown): CanvasAssignment[] | null {
    return listOf(json, (item) => CanvasAssignment.fromJson(item)!);
  }

  get dueAtLocal(): Date | null {
    return this.dueAt ? AppDateTime.instance.getDeviceTimeFromUtcTime(this.dueAt) : null;
  }

  /** "Sep 7, 11:59PM"; null without a due date. */
  get dueDisplayDateTime(): string | null {
    const local = this.dueAtLocal;
    return local ? AppDateTime.instance.formatDateTime(local, { format: 'MMM d, h:mma' }) : null;
  }
}

export class CanvasAssignmentGroup {
  constructor(
    readonly id: number | null,
    readonly assignments: CanvasAssignment[] | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): CanvasAssignmentGroup | null {
    if (!isJsonMap(json)) return null;
    return new CanvasAssignmentGroup(int(json, 'id'), CanvasAssignment.listFromJson(json.assignments));
  }

  static listFromJson(json: unknown): CanvasAssignmentGroup[] | null {
    return listOf(json, (item) => CanvasAssignmentGroup.fromJson(item)!);
  }
}
