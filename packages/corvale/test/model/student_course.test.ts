/*
 * Tests the texts built from a student's courses and the readers that produce the courses, terms
 * and buildings behind them. The display tests feed raw JSON fields through the readers first, so
 * they cover both steps. The reader tests then look at alternative key spellings, conversions,
 * equality and a full round trip. A final property test runs random JSON through readers and
 * display helpers together. English texts are installed once, as no test here changes the
 * language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { StudentCourseExt, StudentCourseSectionExt } from '../../src/ext/student_course_ext.ts';
import { Building, BuildingEntrance, StudentCourse, StudentCourseSection, StudentCourseTerm } from '../../src/model/student_course.ts';
import { installEnglish } from '../service/wellness_support.ts';

beforeAll(() => installEnglish());

/**
 * The non-null assertion holds because even an empty object gives a section, as the rows with {}
 * below rely on.
 */
const section = (fields: Record<string, unknown>) => StudentCourseSection.fromJson(fields)!;

describe('student course display texts', () => {
  // am or pm is written once, taken from the end time, so 1100 to 1350 gives 11:00 - 1:50pm. Hour
  // 0 and hour 12 both show as 12. Equal times collapse into one, an empty side leaves the other
  // alone, and values that are no clock time, such as TBA or 2530, are shown as they came.
  it.each([
    ['0930', '1045', '9:30 - 10:45am'],
    ['1415', '1530', '2:15 - 3:30pm'],
    ['1200', '1350', '12:00 - 1:50pm'],
    ['0000', '0130', '12:00 - 1:30am'],
    ['0030', '0030', '12:30am'],
    ['1200', '1200', '12:00pm'],
    ['1400', '1400', '2:00pm'],
    ['TBA', 'TBA', 'TBA'],
    ['', '1600', '4:00pm'],
    ['0930', '', '9:30am'],
    ['', '', ''],
    ['1100', '1350', '11:00 - 1:50pm'],
    ['2530', '2600', '2530 - 2600'],
  ])('displayTime %j to %j gives %j', (start, end, expected) => {
    expect(StudentCourseSectionExt.displayTime(section({ starttime: start, endtime: end }))).toBe(expected);
  });

  // The text is split at the commas without trimming. In 'M, W' the second part is ' W' with its
  // blank, which matches no day, so it stays as it is and two blanks follow the comma.
  it.each([
    ['M,W,F', 'Mon, Wed, Fri'],
    ['Tu,Th', 'Tue, Thu'],
    ['M, W', 'Mon,  W'],
    ['X', 'X'],
    ['', ''],
    [null, ''],
  ])('displayDays %j gives %j', (days, expected) => {
    expect(StudentCourseSectionExt.displayDays(section({ days }))).toBe(expected);
  });

  // Days and times are joined by one blank only when both exist, so no stray blank is left around
  // a missing part.
  it.each([
    [{ days: 'M,W,F', starttime: '0930', endtime: '1045' }, 'Mon, Wed, Fri 9:30 - 10:45am'],
    [{ days: 'Tu' }, 'Tue'],
    [{ starttime: '0930', endtime: '1045' }, '9:30 - 10:45am'],
    [{}, ''],
  ])('displaySchedule %j', (fields, expected) => {
    expect(StudentCourseSectionExt.displaySchedule(section(fields))).toBe(expected);
  });

  it.each([
    [{ buildingname: 'Main Hall', room: '101' }, 'Main Hall, Room 101'],
    [{ room: '101' }, 'Room 101'],
    [{ buildingname: 'Main Hall' }, 'Main Hall'],
    [{}, ''],
  ])('displayLocation %j', (fields, expected) => {
    expect(StudentCourseSectionExt.displayLocation(section(fields))).toBe(expected);
  });

  // The parentheses belong to the course number and vanish together with it.
  it.each([
    [{ courseshortname: 'ABC 101', coursenumber: '12345', instructionmethod: 'LEC' }, 'ABC 101 (12345) LEC'],
    [{ courseshortname: 'ABC 101', instructionmethod: 'LEC' }, 'ABC 101 LEC'],
    [{ coursenumber: '12345' }, '(12345)'],
    [{}, ''],
  ])('displayInfo %j', (fields, expected) => {
    expect(StudentCourseExt.displayInfo(StudentCourse.fromJson(fields)!)).toBe(expected);
  });
});

describe('student course readers', () => {
  it('reads capitalised building keys, first non-null wins, booleans only', () => {
    // Mixes capitalised and lower-case keys. The longitude arrives as text and becomes a number,
    // the entrance 7 is skipped, and the text 'true' is not accepted as a flag, so it reads as
    // null.
    const building = Building.fromJson({ ID: 'b1', Name: 'Hall', City: 'Corvale', ZipCode: '61820', Latitude: 40.1, longitude: '-88.2', Entrances: [{ ID: 'e1', adacompliant: true }, { id: 'e2', adaCompliant: 'true' }, 7] })!;
    expect(building).toMatchObject({ id: 'b1', name: 'Hall', city: 'Corvale', zipCode: '61820', latitude: 40.1, longitude: -88.2 });
    expect(building.entrances!.map((e) => e.adaCompliant)).toEqual([true, null]);
    // The first key that is not null wins even when its value is unusable: latitude is true, so
    // the result is null and Latitude with 40.1 is not tried.
    expect(Building.fromJson({ latitude: true, Latitude: 40.1 })!.latitude).toBeNull();
    expect(Building.fromJson({ latitude: 40 })!.latitude).toBe(40);
  });

  it('reads terms, finds the current one, and checks course JSON', () => {
    // The numeric termid becomes '120261', and null and 'x' are skipped. Term a carries is_current
    // as text, so it does not count as current and the search finds b.
    const terms = StudentCourseTerm.listFromJson([{ termid: 120261, term: 'Spring' }, null, 'x', { termid: 'a', is_current: 'true' }, { termid: 'b', is_current: true }])!;
    expect(terms.map((t) => t.termid)).toEqual(['120261', 'a', 'b']);
    expect(StudentCourseTerm.findInList(terms, { isCurrent: true })?.termid).toBe('b');
    expect(StudentCourseTerm.findInList(terms, { id: 'a' })?.termid).toBe('a');
    expect(StudentCourseTerm.findInList(null, { id: 'a' })).toBeNull();
    // An empty section object is enough for canJson; null is not.
    expect(StudentCourse.canJson({ coursetitle: 'T', courseshortname: 'S', coursenumber: '1', coursesection: {} })).toBe(true);
    expect(StudentCourse.canJson({ coursetitle: 'T', courseshortname: 'S', coursenumber: '1', coursesection: null })).toBe(false);
  });

  it('round-trips a course, writes start_time as starttime, and ignores the building id in equality', () => {
    // The section uses the key start_time, which is read like starttime but written back as
    // starttime.
    const json = { coursetitle: 'Calculus', courseshortname: 'MATH 231', coursenumber: '40021', instructionmethod: 'LEC', coursesection: { buildingid: 'b1', room: '245', start_time: '1100', building: { id: 'b1', name: 'Hall', latitude: 40.1, longitude: -88.2, entrances: [{ id: 'e1' }] } } };
    const course = StudentCourse.fromJson(json)!;
    expect(course.coursesection!.toJson().starttime).toBe('1100');
    const again = StudentCourse.fromJson(JsonUtils.decode(JsonUtils.encode(course.toJson())))!;
    expect(again.equals(course)).toBe(true);
    expect(again.hashCode).toBe(course.hashCode);
    expect(course.hasLocation).toBe(true);
    expect(course.exploreLocation).toMatchObject({ building: 'Hall', latitude: 40.1, longitude: -88.2 });
    // Differs from the course's section in buildingid and meeting_dates_or_range. Neither may
    // affect equality, and the hash codes have to agree whenever two sections are equal.
    const other = section({ ...json.coursesection, buildingid: 'other', meeting_dates_or_range: 'x' });
    expect(other.equals(course.coursesection)).toBe(true);
    expect(other.hashCode).toBe(course.coursesection!.hashCode);
    // An absent list of entrances and an empty one are different values, so null must not be
    // turned into [].
    expect(Building.fromJson({ entrances: null })!.equals(Building.fromJson({ entrances: [] }))).toBe(false);
    expect(new BuildingEntrance('a', null, true, null, null, 1, 2).equals(new BuildingEntrance('a', null, true, null, null, 1, 2))).toBe(true);
  });

  it('never throws on decoded JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // fc.jsonValue yields values, not text, so they are written out first and then take the
        // same way through decode as received JSON.
        const decoded = JsonUtils.decode(JSON.stringify(value));
        StudentCourse.listFromJson(decoded)?.forEach((course) => {
          StudentCourseSectionExt.displaySchedule(course.coursesection);
          StudentCourseSectionExt.displayLocation(course.coursesection);
          StudentCourseExt.displayInfo(course);
          // exploreLocation is a getter; void evaluates it and discards the result, so an
          // exception in it would fail the property.
          void course.exploreLocation;
        });
        // Places the random value inside the section, which random top-level values would hardly
        // ever match, and toJson then writes the result back.
        StudentCourse.fromJson({ coursesection: { building: decoded, starttime: decoded, days: decoded } })?.toJson();
        StudentCourseTerm.listFromJson(decoded);
      }),
    );
  });
});
