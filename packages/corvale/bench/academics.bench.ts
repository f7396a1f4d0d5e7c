// Reads 2,000 registered courses from decoded maps with their display texts, and splits and sorts 5,000
// assignments, printing the time each takes.
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { StudentCourseExt, StudentCourseSectionExt } from '../src/ext/student_course_ext.ts';
import { CanvasAssignment, CanvasAssignmentGroup } from '../src/model/canvas.ts';
import { StudentCourse } from '../src/model/student_course.ts';
import { splitAssignments } from '../src/ui/canvas/canvas_rules.ts';

const runs = 40;
// Made from the prototype, so no constructor runs. Texts fall back to the default passed in, which
// keeps string lookups out of the measured time.
Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, { getStringEx: (_key: string, text?: string | null) => text ?? null });

/**
 * The first five calls are untimed and let the engine warm up. Summing the results into a printed
 * checksum keeps the work from being dropped as unused.
 */
function measure(name: string, budget: number, once: () => number): void {
  let checksum = 0;
  for (let i = 0; i < 5; i++) checksum += once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    checksum += once();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 40 sorted times this is index 38, the second slowest; the median below is index 20, the
  // upper of the two middle ones.
  const p95 = times[Math.floor(times.length * 0.95)]!;
  console.log(`${name}, ${runs} runs (checksum ${checksum % 9973})`);
  console.log(`  median ${times[times.length >> 1]!.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms; budget ${budget} ms: ${p95 < budget ? 'met' : 'missed'}`);
}

const days = ['M,W,F', 'Tu,Th', 'W', 'TBA'];
/**
 * Every seventh course starts at "TBA"; the others cycle through ten hours, so i = 1 gives "0900"
 * to "0950" and i = 3 gives "1100" to "1150".
 */
const text = JsonUtils.encode(
  Array.from({ length: 2000 }, (_, i) => ({
    coursetitle: `Course ${i}`,
    courseshortname: `CS ${100 + (i % 400)}`,
    coursenumber: String(30000 + i),
    instructionmethod: 'LEC',
    coursesection: {
      buildingname: `Hall ${i % 14}`,
      room: String(100 + (i % 50)),
      instructor: 'Okafor, Dara',
      days: days[i % days.length],
      starttime: i % 7 === 0 ? 'TBA' : String(800 + (i % 10) * 100).padStart(4, '0'),
      endtime: String(850 + (i % 10) * 100).padStart(4, '0'),
      building: { id: `b${i % 14}`, name: `Hall ${i % 14}`, latitude: 40.1, longitude: -88.2, entrances: [{ id: 'e1', adaCompliant: true, latitude: 40.1, longitude: -88.2 }] },
    },
  })),
)!;
/**
 * Decoded once, outside the timing: the runs measure building the courses and texts, not parsing
 * JSON.
 */
const decoded = JsonUtils.decodeList(text);
measure('2,000 courses from decoded maps with display texts', 20, () => {
  let total = 0;
  for (const course of StudentCourse.listFromJson(decoded) ?? []) {
    total += StudentCourseSectionExt.displaySchedule(course.coursesection).length + StudentCourseSectionExt.displayLocation(course.coursesection).length + StudentCourseExt.displayInfo(course).length;
  }
  return total;
});

/**
 * A fixed time, so the split into upcoming and past is the same on any day.
 */
const now = new Date('2026-09-10T12:00:00Z');
/**
 * Ten of each group's 100 assignments have no date. The others fall from 100 hours before `now` to
 * 99 after: for g = 0, i = 1, 7919 % 200 - 100 is 19 hours ahead. The scattered order gives the
 * sort real work.
 */
const groups = Array.from({ length: 50 }, (_, g) =>
  new CanvasAssignmentGroup(g, Array.from({ length: 100 }, (_, i) => new CanvasAssignment(g * 100 + i, `A${i}`, i % 11 === 0 ? null : new Date(now.getTime() + ((i * 7919 + g * 31) % 200 - 100) * 3600000).toISOString(), g, null, i % 5))),
);
measure('split and sort of 5,000 assignments', 10, () => {
  const split = splitAssignments(groups, now)!;
  return split.upcoming.length + split.past.length;
});
