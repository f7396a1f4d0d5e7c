/*
 * Lists the courses the gateway returns, one block per course with a label and value line for each
 * known field that has text. The answer is untyped, so the list and its entries are checked before
 * use.
 */
import { JsonUtils, isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { CheckList } from '../../service/check_list.ts';
import { checklistBoldText, checklistRegularText } from './checklist_text.ts';
import { useGatewayData } from './gateway_data.ts';

/**
 * Pairs of the key read from a course and the label shown; their order here is the order on
 * screen.
 */
const courseFields: readonly [string, string][] = [
  ['title', 'Title'],
  ['subject', 'Subject'],
  ['instructor', 'Instructor'],
  ['number', 'Number'],
  ['section', 'Section'],
  ['term', 'Term'],
];

/** The student's registered business-college courses from the campus gateway. */
export function CoursesListWidget({ contentKey }: { contentKey: string }) {
  const courses = useGatewayData(contentKey, 'courses', () => CheckList.named(contentKey).loadCourses());
  // While loading or after a failure the value is null, which lands here too, so no heading
  // appears over an empty list.
  if (!Array.isArray(courses) || courses.length === 0) return <div data-courses-list="" />;
  return (
    <div data-courses-list="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <h3 style={{ margin: '0 0 10px', ...checklistBoldText() }}>Registered Courses</h3>
      {courses.filter(isJsonMap).map((course, index) => (
        <div key={index} style={{ marginBottom: 10 }} data-course="">
          {courseFields.map(([key, label]) => {
            // A field without text drops its whole line, label included.
            const value = JsonUtils.stringValue(course[key]) ?? '';
            if (!value) return null;
            return (
              <p key={key} style={{ margin: '0 0 5px' }}>
                <span style={checklistRegularText()}>{`${label}: `}</span>
                <span style={checklistBoldText()}>{value}</span>
              </p>
            );
          })}
        </div>
      ))}
    </div>
  );
}
