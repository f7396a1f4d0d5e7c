/*
 * Asks the user which of the offered groups to include and returns the answer as a promise. The
 * dialog keeps only a set of ids while it is open; the ids are turned back into group objects when
 * Select is tapped. The result travels through the route's close call to the awaiting function,
 * which normalises it for the caller.
 */
import { useState } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { appString } from '../widgets/app_kit.ts';

/** The ids chosen at first: every offered group that has one. */
export function initialGroupSelection(groups: readonly Group[] | null | undefined): Set<string> {
  // Groups with a null or empty id are dropped and repeated ids collapse, so ids "a", null, "a",
  // "b" give the set a, b. A missing list gives an empty set.
  return new Set((groups ?? []).map((g) => g.id).filter((id): id is string => id != null && id.length > 0));
}

/** The chosen groups, in the offered order. */
export function chosenGroups(groups: readonly Group[] | null | undefined, selected: ReadonlySet<string>): Group[] {
  // Filtering the offered list, not walking the set, is what keeps the order: offered a, b, c with
  // c and then a selected gives a, c. A selected id that is not offered adds nothing.
  return (groups ?? []).filter((g) => g.id != null && selected.has(g.id));
}

/** Shows the pop-up: the chosen groups, an empty list after its close button, none when dismissed. */
export async function showGroupsSelection(navigator: Navigator, groups: Group[]): Promise<Group[] | null> {
  const heading = appString('widget.groups.selection.heading', 'Select Group');
  const result = await showDialog<Group[]>(navigator, <GroupsSelectionPopup groups={groups} />, { name: 'GroupsSelectionPopup', label: heading });
  // An empty array passes this check and stays distinct from null, so callers must test for null
  // and for length separately.
  return Array.isArray(result) ? result : null;
}

/** The further groups an event made for a group goes to: one switch per group, all on at first. */
export function GroupsSelectionPopup({ groups }: { groups: Group[] | null }) {
  const close = useCloseRoute();
  // The initialiser runs on the first render only; a later change of the groups prop would not
  // reset the switches.
  const [selected, setSelected] = useState(() => initialGroupSelection(groups));
  const heading = appString('widget.groups.selection.heading', 'Select Group');
  // The updater form works from the latest set, so quick taps in a row each build on the one
  // before.
  const onTapGroup = (id: string) =>
    setSelected((current) => {
      // React compares state by identity, so changing the current set in place and returning it
      // could leave the switches undrawn. The copy guarantees a new reference.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The hidden icon matches the close button's width of 44 and keeps the heading centred. Groups
  // without an id get no switch, in line with the initial selection that leaves them out. Select
  // can also close with an empty list, when every switch is off.
  return (
    <div data-screen="GroupsSelectionPopup" style={{ width: 'min(340px, calc(100vw - 48px))', maxHeight: 'calc(100vh - 96px)', overflowY: 'auto', background: styleColor('background'), borderRadius: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', background: styleColor('fillColorPrimary'), borderRadius: '4px 4px 0 0', padding: 8 }}>
        <span aria-hidden="true" style={{ visibility: 'hidden', width: 44, display: 'flex', justifyContent: 'center' }}>
          <AssetImage name="images/close-white.png" width={18} height={18} />
        </span>
        <h2 style={{ flex: 1, margin: 0, textAlign: 'center', color: '#ffffff', fontFamily: styleFont('bold'), fontSize: 20 }}>{heading}</h2>
        <button
          type="button"
          aria-label={appString('dialog.close.title', 'Close')}
          onClick={() => close([])}
          style={{ width: 44, height: 44, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage name="images/close-white.png" width={18} height={18} />
        </button>
      </div>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {(groups ?? []).map((g) =>
          g.id ? (
            <ToggleRibbonButton
              key={g.id}
              label={g.title}
              toggled={selected.has(g.id)}
              borderRadius={4}
              textStyle={{ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }}
              onTap={() => onTapGroup(g.id!)}
            />
          ) : null,
        )}
        <div style={{ paddingTop: 8 }}>
          <RoundedButton label={appString('widget.groups.selection.button.select.label', 'Select')} fontSize={16} onTap={() => close(chosenGroups(groups, selected))} />
        </div>
      </div>
    </div>
  );
}
