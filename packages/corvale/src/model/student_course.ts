/*
 * Models a registered course as a nest of records: course, section, building, entrances. Decoding,
 * encoding, comparing and hashing each start at the outer record and descend through the same
 * nesting. The explore getters derive their values from the course and its nested building instead
 * of storing them. Loading the module also has an effect, as its last statement hands the class to
 * studentCourseModel.
 */
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { studentCourseModel } from './model_slots.ts';
import { bool, first, hashValues, listOf, number, text } from './student_course_term.ts';

// Records of the student's registered courses as the campus gateway sends them. No reader throws: a value that
// cannot be read becomes null. Keys with alternatives take the first non-null value, which then must be readable.
// The terms, which the courses service holds from its start, are in student_course_term.ts.

export { StudentCourseTerm } from './student_course_term.ts';

/** One entrance of a building. */
export class BuildingEntrance {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly adaCompliant: boolean | null,
    readonly available: boolean | null,
    readonly imageURL: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  static fromJson(json: unknown): BuildingEntrance | null {
    if (!isJsonMap(json)) return null;
    return new BuildingEntrance(
      text(json, 'id', 'ID'),
      text(json, 'name', 'Name'),
      bool(json, 'adaCompliant', 'adacompliant', 'ADACompliant'),
      bool(json, 'available', 'Available'),
      text(json, 'imageURL', 'ImageURL'),
      number(json, 'latitude', 'Latitude'),
      number(json, 'longitude', 'Longitude'),
    );
  }

  static listFromJson(json: unknown): BuildingEntrance[] | null {
    // fromJson gives null only for a non-object, so the assertion holds as long as listOf passes
    // on nothing but objects.
    return listOf(json, (item) => BuildingEntrance.fromJson(item)!);
  }

  static listToJson(entrances: readonly BuildingEntrance[] | null | undefined): JsonMap[] | null {
    return entrances ? entrances.map((entrance) => entrance.toJson()) : null;
  }

  /**
   * Each key is written in the spelling fromJson tries first, so the output can be read back
   * without the alternatives.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, adaCompliant: this.adaCompliant, available: this.available, imageURL: this.imageURL, latitude: this.latitude, longitude: this.longitude };
  }

  /**
   * Coordinates are compared exactly, with no tolerance: latitudes 40.1 and 40.10001 make two
   * different entrances.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BuildingEntrance &&
      other.id === this.id &&
      other.name === this.name &&
      other.adaCompliant === this.adaCompliant &&
      other.available === this.available &&
      other.imageURL === this.imageURL &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    return hashValues([this.id, this.name, this.adaCompliant, this.available, this.imageURL, this.latitude, this.longitude]);
  }
}

/** The campus building where a section meets. */
export class Building {
  /**
   * With every parameter defaulting to null, a building can be created from just its leading
   * fields.
   */
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly number: string | null = null,
    readonly fullAddress: string | null = null,
    readonly address1: string | null = null,
    readonly address2: string | null = null,
    readonly city: string | null = null,
    readonly state: string | null = null,
    readonly zipCode: string | null = null,
    readonly imageURL: string | null = null,
    readonly mailCode: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
    readonly entrances: BuildingEntrance[] | null = null,
  ) {}

  static fromJson(json: unknown): Building | null {
    if (!isJsonMap(json)) return null;
    // The order must follow the constructor. The first eleven arguments share one type, so
    // swapping two of them would still compile.
    return new Building(
      text(json, 'id', 'ID'),
      text(json, 'name', 'Name'),
      text(json, 'number', 'Number'),
      text(json, 'fullAddress', 'FullAddress'),
      text(json, 'address1', 'Address1'),
      text(json, 'address2', 'Address2'),
      text(json, 'city', 'City'),
      text(json, 'state', 'State'),
      text(json, 'zipCode', 'ZipCode'),
      text(json, 'imageURL', 'ImageURL'),
      text(json, 'mailCode', 'MailCode'),
      number(json, 'latitude', 'Latitude'),
      number(json, 'longitude', 'Longitude'),
      BuildingEntrance.listFromJson(JsonUtils.listValue(first(json, ['entrances', 'Entrances']))),
    );
  }

  toJson(): JsonMap {
    // equals compares buildings through this map, so a field left out here would also stop
    // counting in comparisons.
    return {
      id: this.id,
      name: this.name,
      number: this.number,
      fullAddress: this.fullAddress,
      address1: this.address1,
      address2: this.address2,
      city: this.city,
      state: this.state,
      zipCode: this.zipCode,
      imageURL: this.imageURL,
      mailCode: this.mailCode,
      latitude: this.latitude,
      longitude: this.longitude,
      entrances: BuildingEntrance.listToJson(this.entrances),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Building)) return false;
    const a = this.toJson();
    const b = other.toJson();
    // toJson builds a new entrances array on each call, so !== would report a difference even
    // between equal buildings. The key is skipped here and the model lists are compared below.
    for (const key of Object.keys(a)) if (key !== 'entrances' && a[key] !== b[key]) return false;
    return ListUtils.sameItems(this.entrances, other.entrances);
  }

  get hashCode(): number {
    // The entrances are spread in one by one; a null list adds nothing and so hashes like an empty
    // one, which keeps the hash a coarser test than equality.
    return hashValues([this.id, this.name, this.number, this.fullAddress, this.address1, this.address2, this.city, this.state, this.zipCode, this.imageURL, this.mailCode, this.latitude, this.longitude, ...(this.entrances ?? [])]);
  }
}

/** The section of a course the student is registered in. */
export class StudentCourseSection {
  constructor(
    readonly buildingid: string | null = null,
    readonly buildingname: string | null = null,
    readonly room: string | null = null,
    readonly instructiontype: string | null = null,
    readonly instructor: string | null = null,
    readonly days: string | null = null,
    readonly starttime: string | null = null,
    readonly endtime: string | null = null,
    readonly meetingDatesOrRange: string | null = null,
    readonly building: Building | null = null,
  ) {}

  static fromJson(json: unknown): StudentCourseSection | null {
    if (!isJsonMap(json)) return null;
    // Only the two times accept a second spelling; toJson writes them back as starttime and
    // endtime.
    return new StudentCourseSection(
      text(json, 'buildingid'),
      text(json, 'buildingname'),
      text(json, 'room'),
      text(json, 'instructiontype'),
      text(json, 'instructor'),
      text(json, 'days'),
      text(json, 'starttime', 'start_time'),
      text(json, 'endtime', 'end_time'),
      text(json, 'meeting_dates_or_range'),
      Building.fromJson(JsonUtils.mapValue(json.building)),
    );
  }

  toJson(): JsonMap {
    return {
      buildingid: this.buildingid,
      buildingname: this.buildingname,
      room: this.room,
      instructiontype: this.instructiontype,
      instructor: this.instructor,
      days: this.days,
      starttime: this.starttime,
      endtime: this.endtime,
      meeting_dates_or_range: this.meetingDatesOrRange,
      building: this.building?.toJson() ?? null,
    };
  }

  /** Compares what is shown; the building id and the meeting dates take no part. */
  equals(other: unknown): boolean {
    // The null test on other.building comes first because equals is called on it. If only
    // this.building is null, that call returns false through its instanceof check.
    return (
      other instanceof StudentCourseSection &&
      other.buildingname === this.buildingname &&
      other.room === this.room &&
      other.instructiontype === this.instructiontype &&
      other.instructor === this.instructor &&
      other.days === this.days &&
      other.starttime === this.starttime &&
      other.endtime === this.endtime &&
      (other.building == null ? this.building == null : other.building.equals(this.building))
    );
  }

  get hashCode(): number {
    // Leaves out buildingid and meetingDatesOrRange just as equals does; adding either could give
    // equal sections different hashes.
    return hashValues([this.buildingname, this.room, this.instructiontype, this.instructor, this.days, this.starttime, this.endtime, this.building]);
  }
}

/** One registered course; an explore item that the map and the explore cards show. */
export class StudentCourse implements Explore {
  static readonly kind = 'studentcourse';

  constructor(
    readonly coursetitle: string | null = null,
    readonly courseshortname: string | null = null,
    readonly coursenumber: string | null = null,
    readonly instructionmethod: string | null = null,
    readonly coursesection: StudentCourseSection | null = null,
  ) {}

  static fromJson(json: unknown): StudentCourse | null {
    if (!isJsonMap(json)) return null;
    // A section that cannot be read leaves coursesection null but does not reject the course, so
    // users of the section must allow for null.
    return new StudentCourse(text(json, 'coursetitle'), text(json, 'courseshortname'), text(json, 'coursenumber'), text(json, 'instructionmethod'), StudentCourseSection.fromJson(JsonUtils.mapValue(json.coursesection)));
  }

  static listFromJson(json: unknown): StudentCourse[] | null {
    return listOf(json, (item) => StudentCourse.fromJson(item)!);
  }

  /**
   * Tests presence only, not kind: an empty text passes, while null counts as missing.
   * instructionmethod is not required, so a course without it is still recognised.
   */
  static canJson(json: unknown): boolean {
    if (!isJsonMap(json)) return false;
    return ['coursetitle', 'courseshortname', 'coursenumber', 'coursesection'].every((key) => json[key] !== null && json[key] !== undefined);
  }

  /**
   * Needs both coordinates. The comparison is with null, not truthiness, so a latitude of 0 counts
   * as present.
   */
  get hasLocation(): boolean {
    const building = this.coursesection?.building;
    return building != null && building.latitude != null && building.longitude != null;
  }

  toJson(): JsonMap {
    return {
      coursetitle: this.coursetitle,
      courseshortname: this.courseshortname,
      coursenumber: this.coursenumber,
      instructionmethod: this.instructionmethod,
      coursesection: this.coursesection?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    // Nested sections are compared by their own equals, so two courses differing only in the
    // section's meeting dates are equal.
    return (
      other instanceof StudentCourse &&
      other.coursetitle === this.coursetitle &&
      other.courseshortname === this.courseshortname &&
      other.coursenumber === this.coursenumber &&
      other.instructionmethod === this.instructionmethod &&
      (other.coursesection == null ? this.coursesection == null : other.coursesection.equals(this.coursesection))
    );
  }

  get hashCode(): number {
    // Covers the same five fields as equals, passing the section as an object, so the two must
    // change together.
    return hashValues([this.coursetitle, this.courseshortname, this.coursenumber, this.instructionmethod, this.coursesection]);
  }

  // Explore ------------------------------------------------------------------------------------------------------

  get exploreKind(): string {
    return StudentCourse.kind;
  }
  /** The registration number identifies the course among the student's. */
  get exploreId(): string | null {
    return this.coursenumber;
  }
  /**
   * Falls back to an empty text, so a course without a title still yields a string.
   */
  get exploreTitle(): string {
    return this.coursetitle ?? '';
  }
  get exploreLongDescription(): string | null {
    return null;
  }
  get exploreImageURL(): string | null {
    return null;
  }
  /**
   * The section keeps its start and end times as plain texts, and no date is derived from them
   * here.
   */
  get exploreStartDateUtc(): Date | null {
    return null;
  }
  /**
   * Null only when there is no building. A building without coordinates still gives a location
   * with its address and null coordinates, so check hasLocation before relying on a position. The
   * address is address1, not fullAddress.
   */
  get exploreLocation(): ExploreLocation | null {
    const building = this.coursesection?.building;
    if (!building) return null;
    return new ExploreLocation({ building: building.name, address: building.address1, city: building.city, state: building.state, zip: building.zipCode, latitude: building.latitude, longitude: building.longitude });
  }

  /**
   * Orders by title under the locale's rules, with untitled courses first. A result of 0 means the
   * titles rank alike, not that the courses are equal.
   */
  compareTo(other: Explore): number {
    return (this.coursetitle ?? '').localeCompare(other.exploreTitle ?? '');
  }
}

// Runs when the module is first evaluated and must stay below the class, which cannot be used
// before its declaration has run. Code that relies on the slot needs this module loaded first.
studentCourseModel.fill(StudentCourse);
