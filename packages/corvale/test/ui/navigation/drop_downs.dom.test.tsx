/*
 * Opens the screens' drop-downs one by one from a table, presses Escape, and checks that the
 * opener reports itself closed and holds the focus again. An entry pairs a render step with an
 * opener that is looked up afresh on every call, so the shared test knows nothing of the single
 * screens. The service doubles are put in place before each test, since the screens load from them
 * once rendered. A second test reads the sources under src/ui and fails when a .tsx file carries
 * drop-down markup but is named neither in the table nor in notWalked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { useState, type ReactNode } from 'react';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { Member } from 'velmora_plugin/src/model/group_member.ts';
import { GroupMemberStatus } from 'velmora_plugin/src/model/group_types.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { CanvasCourse } from '../../../src/model/canvas.ts';
import { StudentCourseTerm } from '../../../src/model/student_course.ts';
import { Canvas } from '../../../src/service/canvas.ts';
import { StudentCourses } from '../../../src/service/student_courses.ts';
import { Wellness } from '../../../src/service/wellness.ts';
import { StudentCourseTermDropDown } from '../../../src/ui/academics/StudentCourses.tsx';
import { CanvasCourseAssignmentsPanel } from '../../../src/ui/canvas/CanvasCourses.tsx';
import { DropDownButton, DropDownOverlay } from '../../../src/ui/explore/explore_panel/ExploreDropDowns.tsx';
import { GroupDropDownButton } from '../../../src/ui/groups/GroupDropDownButton.tsx';
import { GroupMembersPanel } from '../../../src/ui/groups/GroupMembersPanel.tsx';
import { GroupMembersSelectionWidget } from '../../../src/ui/kit/GroupMembersSelectionWidget.tsx';
import { ContentDropDownPanel } from '../../../src/ui/settings/ContentDropDownPanel.tsx';
import { WellnessHomePanel } from '../../../src/ui/wellness/WellnessHomePanel.tsx';
import { WellnessContent } from '../../../src/ui/wellness/wellness_content.ts';
import { WellnessToDoItemDetailPanel } from '../../../src/ui/wellness/todo/WellnessToDoItemDetailPanel.tsx';
import { FilterListItem, FilterSelector } from '../../../src/ui/widgets/Filters.tsx';
import { installDoubles, renderScreen, settle } from '../browse/browse_support.tsx';
import { QuietWellness } from '../wellness/wellness_support.ts';

/** A drop-down whose open state its owner keeps (the filter bars), with that owner. */
function Owned({ children }: { children: (open: boolean, toggle: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  // One toggle both opens and closes, so a close that fired it twice would leave the list open and
  // fail the test.
  return <>{children(open, () => setOpen((was) => !was))}</>;
}

/**
 * Returns a lookup instead of an element, because the table is built before anything is rendered.
 * getByRole throws when no button, or more than one, has the name.
 */
const byName = (name: string) => () => screen.getByRole('button', { name });
/**
 * For openers found by attribute instead of by name. The `!` only quiets the compiler: with no
 * match the null shows up at the first use, such as focus().
 */
const marked = (selector: string) => () => document.querySelector<HTMLElement>(selector)!;

interface DropDown {
  /** The source files whose drop-down this entry opens. */
  files: string[];
  render: () => Promise<void>;
  /**
   * Called again after each step, so a button that was drawn anew in between is still found.
   */
  opener: () => HTMLElement;
}

async function show(element: ReactNode): Promise<void> {
  renderScreen(element);
  await settle();
}

/** A drop-down of the to-do item's optional fields, which show first. */
function toDoField(label: string): DropDown {
  return {
    files: ['wellness/todo/ToDoItemFields.tsx', 'wellness/todo/ToDoItemOptionalFields.tsx'],
    render: async () => {
      await show(<WellnessToDoItemDetailPanel />);
      // The field's own button is looked up later, through opener, once this section has been
      // clicked open.
      fireEvent.click(screen.getByRole('button', { name: 'Optional Fields' }));
      await settle();
    },
    opener: byName(label),
  };
}

/**
 * Shared by the entry's wait for the loaded courses and by its opener, so both look at the same
 * button.
 */
const assignmentsCourse = marked('[data-screen="CanvasCourseAssignmentsPanel"] [aria-haspopup="listbox"]');

/**
 * The keys become the test names. A file may stand in several entries, as the to-do files do.
 */
const dropDowns: Record<string, DropDown> = {
  'the to-do category': toDoField('CATEGORY'),
  'the to-do reminder': toDoField('REMINDER'),
  'the wellness content selector': {
    files: ['wellness/WellnessHomePanel.tsx'],
    render: () => show(<WellnessHomePanel content={WellnessContent.todo} rootTabDisplay={false} />),
    opener: byName('To-Do List'),
  },
  'the settings content selector': {
    files: ['settings/ContentDropDownPanel.tsx'],
    render: () =>
      show(
        <ContentDropDownPanel
          screen="SettingsHomeContentPanel"
          header={null}
          entries={[
            { value: 'interests', label: 'My Interests' },
            { value: 'favorites', label: 'My Favorites' },
          ]}
          selected="interests"
          onSelect={() => {}}
          tabBar={false}
        >
          <p>Interests</p>
        </ContentDropDownPanel>,
      ),
    opener: byName('My Interests'),
  },
  'the explore content and filters': {
    files: ['explore/explore_panel/ExploreDropDowns.tsx'],
    render: () =>
      show(
        <Owned>
          {(open, toggle) => (
            <>
              <DropDownButton label="Events" open={open} onTap={toggle} />
              {open ? <DropDownOverlay entries={[{ key: 'dining', label: 'Dining', onTap: toggle }]} onDismiss={toggle} /> : null}
            </>
          )}
        </Owned>,
      ),
    opener: byName('Events'),
  },
  'a filter of the filter bars': {
    files: ['widgets/Filters.tsx', 'events/events_schedule/ScheduleTabsAndFilters.tsx', 'dining/ExploreDiningDetailPanel.tsx'],
    // No separate dismiss callback is passed here, so Escape can close the list only through one
    // of the two onTap props.
    render: () =>
      show(
        <Owned>
          {(open, toggle) => (
            <>
              <FilterSelector title="All Categories" active={open} expanded={open} onTap={toggle} />
              {open ? <FilterListItem title="Athletics" selected={false} onTap={toggle} /> : null}
            </>
          )}
        </Owned>,
      ),
    opener: byName('All Categories'),
  },
  'a group form choice': {
    files: ['groups/GroupDropDownButton.tsx'],
    render: () =>
      show(
        <GroupDropDownButton<string>
          placeholderText="Select a category"
          semanticHint={null}
          options={['Athletics', 'Music']}
          constructItemTitle={(item) => item}
          onSelected={() => {}}
        />,
      ),
    opener: byName('Select a category'),
  },
  'the recipients of a group post': {
    files: ['kit/GroupMembersSelectionWidget.tsx'],
    render: () => show(<GroupMembersSelectionWidget groupId="grp-050" allMembers={[]} selectedMembers={null} enabled onSelectionChanged={() => {}} />),
    opener: marked('[data-members-dropdown]'),
  },
  'the member status filter': {
    files: ['groups/group_members/GroupMembersSections.tsx'],
    // The admin status comes with the group passed in, as the Groups double answers null from
    // loadGroup.
    render: () => show(<GroupMembersPanel group={Object.assign(new Group(), { id: 'grp-050', title: 'Pep Band', currentMember: new Member({ status: GroupMemberStatus.admin }) })} />),
    opener: marked('[data-status-filter]'),
  },
  'the course term': {
    files: ['academics/StudentCourses.tsx'],
    // The term picker is there for a student signed in through the campus sign-on.
    render: () => {
      // An own getter on the instance shadows one on the class. Being configurable, it can be
      // defined again on the same instance without throwing.
      Object.defineProperty(Auth2.instance, 'isOidcLoggedIn', { get: () => true, configurable: true });
      return show(<StudentCourseTermDropDown />);
    },
    opener: marked('[data-term-dropdown] > button'),
  },
  'the assignments course': {
    files: ['canvas/CanvasCourses.tsx'],
    // courseId 1 is the id of the one course the Canvas double returns. The wait matters because a
    // disabled button takes neither focus nor click; waitFor also retries when the lookup throws
    // on a button not drawn yet.
    render: async () => {
      await show(<CanvasCourseAssignmentsPanel courseId={1} />);
      // The course picker offers its entries once the courses have loaded.
      await waitFor(() => expect(assignmentsCourse().hasAttribute('disabled')).toBe(false));
    },
    opener: () => assignmentsCourse(),
  },
};

/**
 * What opens and closes in place but is no drop-down: sections that unfold (the browse sections, the menu's
 * stations, the privacy categories, the to-do item's optional fields). The drop-downs over the platform's own
 * choice list (`DropdownButton`, a `<select>`) close on Escape by themselves.
 */
const notWalked = new Set(['browse/BrowsePanel.tsx', 'dining/MenuStations.tsx', 'settings/SettingsPrivacyPanel.tsx', 'wellness/todo/WellnessToDoItemDetailPanel.tsx']);

beforeEach(() => {
  // Runs first, so that the assignments below have the last word on the services they set.
  installDoubles();
  Wellness.instance = new QuietWellness();
  // Object.create skips the constructor but keeps the prototype: methods not replaced here are
  // still the real ones, running on an object without constructor state.
  Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, {
    loadGroup: vi.fn(async () => null),
    loadMembers: vi.fn(async () => []),
    loadMembersPage: vi.fn(async () => ({ members: [], more: false, nextCursor: null })),
    loadMembersAllowedToPost: vi.fn(async () => []),
    loadGroupStats: vi.fn(async () => null),
  });
  const terms = [new StudentCourseTerm('t1', 'Fall', false), new StudentCourseTerm('t2', 'Spring', true)];
  StudentCourses.instance = Object.create(StudentCourses.prototype) as StudentCourses;
  // Defined as getters because plain assignment would throw if the class has a getter without a
  // setter. The three agree with each other: 't2' is the id of terms[1], Spring.
  Object.defineProperties(StudentCourses.instance, {
    terms: { get: () => terms },
    displayTermId: { get: () => 't2' },
    displayTerm: { get: () => terms[1] },
  });
  Canvas.instance = Object.assign(Object.create(Canvas.prototype) as Canvas, {
    loadCourses: vi.fn(async () => [new CanvasCourse(1, 'Physics', null)]),
    loadAssignmentGroups: vi.fn(async () => []),
  });
});

describe('drop-downs', () => {
  it.each(Object.entries(dropDowns))('%s closes on Escape and gives the focus back to its button', async (_name, dropDown) => {
    await dropDown.render();
    // fireEvent.click sends only the click event and does not move the focus as a real press
    // would, so the button is focused by hand.
    dropDown.opener().focus();
    fireEvent.click(dropDown.opener());
    await settle();
    // Without this check a button that never opened anything would pass the two checks at the end.
    expect(dropDown.opener().getAttribute('aria-expanded')).toBe('true');
    // Escape where the focus is: on the button, or on the list's first entry for the lists that take it.
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    await settle();
    expect(dropDown.opener().getAttribute('aria-expanded')).toBe('false');
    // Compares element identity against a fresh lookup, so focus left on a replaced button does
    // not count.
    expect(document.activeElement).toBe(dropDown.opener());
  });

  it('the table holds every drop-down the screens draw', () => {
    const ui = resolve(import.meta.dirname, '../../../src/ui');
    const drawing: string[] = [];
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = resolve(dir, entry.name);
        // Matches the raw text, so markup in a comment counts too. Plain .ts files are passed
        // over, and paths are kept relative to src/ui, the form used in the table.
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx$/.test(entry.name) && /role="listbox"|\bexpanded=\{|aria-expanded=|pickerOpenerProps\(/.test(readFileSync(path, 'utf8'))) drawing.push(relative(ui, path));
      }
    };
    walk(ui);
    const walked = new Set(Object.values(dropDowns).flatMap((dropDown) => dropDown.files));
    // Comparing with an empty list makes a failure print the files not covered. The check runs one
    // way: a listed path that no longer matches is not reported.
    expect(drawing.filter((file) => !walked.has(file) && !notWalked.has(file)).sort()).toEqual([]);
  });
});
