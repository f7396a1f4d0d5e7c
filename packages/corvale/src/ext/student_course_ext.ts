import { Localization } from 'velmora_plugin/src/service/localization.ts';
import type { StudentCourse, StudentCourseSection } from '../model/student_course.ts';

const text = (key: string, value: string) => Localization.instance.getStringEx(key, value);

const dayCodes: Readonly<Record<string, [string, string]>> = {
  M: ['model.explore.time.mon', 'Mon'],
  Tu: ['model.explore.time.tue', 'Tue'],
  W: ['model.explore.time.wed', 'Wed'],
  Th: ['model.explore.time.thu', 'Thu'],
  F: ['model.explore.time.fri', 'Fri'],
  S: ['model.explore.time.sat', 'Sat'],
  Su: ['model.explore.time.sun', 'Sun'],
};

/** Display texts of a registered course. */
export class StudentCourseExt {
  /** "ABC 101 (12345) LEC": short name, registration number and instruction method. */
  static displayInfo(course: StudentCourse): string {
    let result = course.courseshortname ?? '';
    if (course.coursenumber) result += `${result.length > 0 ? ' ' : ''}(${course.coursenumber})`;
    if (course.instructionmethod) result += `${result.length > 0 ? ' ' : ''}${course.instructionmethod}`;
    return result;
  }
}

/** Display texts of a course section: where and when it meets. */
export class StudentCourseSectionExt {
  /** "Main Hall, Room 101". */
  static displayLocation(section: StudentCourseSection | null | undefined): string {
    let result = section?.buildingname ? section.buildingname : '';
    const room = section?.room;
    if (room) {
      if (result.length > 0) result += ', ';
      result += text('model.student_course.location.room.format', 'Room {Room}').split('{Room}').join(room);
    }
    return result;
  }

  /** "Mon, Wed, Fri"; codes not in the table stay as they are. */
  static displayDays(section: StudentCourseSection | null | undefined): string {
    const days = section?.days;
    if (days == null) return '';
    return days
      .split(',')
      .map((piece) => {
        const code = Object.prototype.hasOwnProperty.call(dayCodes, piece) ? dayCodes[piece] : undefined;
        return code ? text(code[0], code[1]) : piece;
      })
      .join(', ');
  }

  /** "9:30 - 10:45am": only the end carries am / pm; a time that does not convert is shown as it is. */
  static displayTime(section: StudentCourseSection | null | undefined): string {
    const start = section?.starttime ?? '';
    const end = section?.endtime ?? '';
    const converted = (time: string, addIndicator = true) => StudentCourseSectionExt.convertTime(time, { addIndicator }) ?? time;
    if (start === end) return converted(start);
    if (start.length === 0) return converted(end);
    if (end.length === 0) return converted(start);
    return `${converted(start, false)} - ${converted(end)}`;
  }

  /** Days and time on one line. */
  static displaySchedule(section: StudentCourseSection | null | undefined): string {
    const days = StudentCourseSectionExt.displayDays(section);
    const time = StudentCourseSectionExt.displayTime(section);
    if (days.length === 0) return time;
    return time.length > 0 ? `${days} ${time}` : days;
  }

  /**
   * A four-digit 24-hour time on the 12-hour clock: 0930 → 9:30am, 1415 → 2:15pm, noon 12:00pm, midnight
   * 12:00am. Null when the first two characters are not an hour from 0 to 23.
   */
  static convertTime(time: string | null | undefined, options: { addIndicator?: boolean } = {}): string | null {
    if (time == null || time.length < 2) return null;
    const head = time.substring(0, 2);
    if (!/^\d\d$/.test(head)) return null;
    const hour = Number(head);
    if (hour > 23) return null;
    const pm = hour >= 12;
    const shown = hour % 12 === 0 ? 12 : hour % 12;
    return `${shown}:${time.substring(2)}${options.addIndicator !== false ? (pm ? 'pm' : 'am') : ''}`;
  }
}
