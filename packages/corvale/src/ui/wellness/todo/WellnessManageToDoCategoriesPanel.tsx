/*
 * Draws the screen where a to-do category is created or edited in the form at the top and picked
 * for editing from the list below. Both halves work on the one object that useManageToDoCategories
 * returns: a tap in the list goes to its `onEdit`, and the form shows whatever category, name and
 * colour that object then holds. Having a category is what turns the form from creating to
 * editing. Saving, deleting and reloading are also left to that object, so the components here
 * just draw its state and pass taps on.
 */
import { useId } from 'react';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { HeaderBar } from '../../widgets/HeaderBar.tsx';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../../widgets/OutOfDateNote.tsx';
import { TabBar } from '../../widgets/TabBar.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { textColorOn } from './todo_rules.ts';
import { useManageToDoCategories, type ManageToDoCategories } from './useManageToDoCategories.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

/** The six colours offered for a category, in the order shown. */
export const availableCategoryHexColors: readonly string[] = ['#E45434', '#F5821E', '#54A747', '#009FD4', '#1D58A7', '#662d91'];

/**
 * Gives a style object to spread into `style`, not something to render.
 */
const text = (family: string, size: number, color: string) => textStyleCss({ fontFamily: styleFont(family), fontSize: size, color });

/** The form of a new or an edited category: its name, its colour, and Save (and Delete for an edited one). */
function ToDoCategoryForm({ manage, nameId }: { manage: ManageToDoCategories; nameId: string }) {
  // `category` is empty while a new one is being created. Delete is then left out, and Save keeps
  // its own width instead of sharing the row in halves. `busy` drives the progress of both
  // buttons, so a running save or delete shows on each.
  const { category, selectedColor, name, setName, busy, onColor, onSaveTap, onDelete } = manage;
  // Runs parallel to `availableCategoryHexColors`: index k here is the parsed form of hex string k
  // there. The `!` takes the parse as successful, so a colour added to that list must be one
  // `fromHex` can read.
  const colors = availableCategoryHexColors.map((hex) => UiColors.fromHex(hex)!);
  // `>>> 0` turns both numbers into unsigned 32-bit values before comparing, so the same colour
  // held as signed and as unsigned still matches: -1 and 4294967295 are equal this way. The null
  // test has to come first, because `null >>> 0` is 0 and would pass for a colour of value 0. With
  // no colour chosen, or one outside the offered set, the index is -1.
  const roving = useRovingFocus({ count: colors.length, selected: colors.findIndex((color) => selectedColor != null && selectedColor >>> 0 === color >>> 0), orientation: 'horizontal', selectOnMove: true });
  return (
    <>
      <h2 style={{ margin: 0, ...text('extra_bold', 20, styleColor('fillColorPrimary')) }}>{appString('panel.wellness.categories.create.header.label', 'Create a Category')}</h2>
      <p style={{ margin: '4px 0 0', ...text('regular', 14, styleColor('textSurface')) }}>
        {appString('panel.wellness.categories.create.header.description', 'Examples: an RSO or club, a specific class, or a miscellaneous task category.')}
      </p>
      <label htmlFor={nameId} style={{ display: 'block', margin: '16px 0 4px', ...text('bold', 12, styleColor('textSurfaceAccent')) }}>
        {appString('panel.wellness.categories.name.field.label', 'NAME')}
      </label>
      <input
        id={nameId}
        type="text"
        value={name}
        onChange={(event) => setName(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', padding: '10px 12px', background: styleColor('white'), border: `1px solid ${styleColor('mediumGray')}`, ...text('bold', 18, styleColor('fillColorPrimary')) }}
      />
      <div role="radiogroup" aria-label={appString('panel.wellness.categories.color.label', 'Color')} style={{ display: 'flex', gap: '10px', overflowX: 'auto', padding: '16px 0' }} {...roving.groupProps}>
        {availableCategoryHexColors.map((hex, index) => {
          const color = colors[index]!;
          // The same comparison as for `selected` above, so the circle drawn as checked is the one
          // the roving focus starts from. Change both together.
          const checked = selectedColor != null && selectedColor >>> 0 === color >>> 0;
          // The tap passes on the parsed number, not the hex string, which is the form
          // `selectedColor` is compared in.
          return (
            <button
              {...roving.itemProps(index)}
              key={hex}
              type="button"
              role="radio"
              aria-checked={checked}
              aria-label={hex}
              onClick={() => onColor(color)}
              style={{ flex: 'none', width: 50, height: 50, borderRadius: 25, background: UiColors.toCss(color), border: checked ? '2px solid #000' : 0, cursor: 'pointer' }}
            />
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: '15px', justifyContent: 'center' }}>
        {category ? (
          <div style={{ flex: 1 }}>
            <RoundedButton label={appString('panel.wellness.categories.delete.button', 'Delete')} borderColor={styleColor('fillColorPrimary')} fontSize={16} progress={busy} onTap={onDelete} />
          </div>
        ) : null}
        <div style={category ? { flex: 1 } : undefined}>
          <RoundedButton
            label={appString('panel.wellness.categories.save.button', 'Save')}
            fontSize={16}
            contentWeight={category ? undefined : 0}
            padding={{ horizontal: 24, vertical: 8 }}
            progress={busy}
            onTap={onSaveTap}
          />
        </div>
      </div>
    </>
  );
}

/**
 * The existing categories, each a button that edits it (with a note when a reload failed); the progress while they
 * load, a failure with Try Again, or a note when there are none.
 */
function ToDoCategoryList({ manage }: { manage: ManageToDoCategories }) {
  // `categories` being null means that no list is held, which differs from an empty list. A reload
  // shows the spinner in place of the rows even when a list is held, because `loadingList` is
  // tested first.
  const { categories, loadingList, failed, reload, onEdit } = manage;
  // The order of the tests matters: after loading and a filled list, null means the load failed,
  // and what remains is an empty list. For example, an empty list held past a failed reload gives
  // the out-of-date note followed by "No current categories". A row without an id falls back to
  // its index as the key.
  return (
    <>
      <h3 style={{ margin: '0 0 12px', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', ...text('bold', 16, styleColor('fillColorPrimary')) }}>
        {appString('panel.wellness.categories.manage.existing.label', 'Manage Existing Categories')}
      </h3>
      {!loadingList && failed && categories != null ? <OutOfDateNote onRetry={reload} /> : null}
      {loadingList ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '16px' }}>
          <ProgressSpinner label={appString('panel.wellness.todo.loading', 'Loading')} />
        </div>
      ) : categories && categories.length > 0 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: '7px' }}>
          {categories.map((entry, index) => (
            <li key={entry.id ?? index}>
              <button
                type="button"
                aria-label={`${appString('panel.wellness.categories.edit.label', 'Edit')} ${entry.name ?? ''}`}
                onClick={() => onEdit(entry)}
                style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, borderRadius: '5px', padding: '12px 16px', background: entry.color, cursor: 'pointer', textAlign: 'left' }}
                data-todo-category={entry.id ?? ''}
              >
                <span style={{ flex: 1, ...text('bold', 14, textColorOn(entry.colorValue)) }}>{entry.name ?? ''}</span>
                <AssetImage name="images/edit-white.png" />
              </button>
            </li>
          ))}
        </ul>
      ) : categories == null ? (
        <LoadFailure message={appString('panel.wellness.categories.manage.load.failed.msg', 'Failed to load categories.')} onRetry={reload} />
      ) : (
        <p style={{ margin: 0, ...text('regular', 16, styleColor('textBackground')) }}>{appString('panel.wellness.categories.manage.empty.label', 'No current categories')}</p>
      )}
    </>
  );
}

/** Creates, renames, recolours and deletes the to-do categories. */
export function WellnessManageToDoCategoriesPanel() {
  const manage = useManageToDoCategories();
  // Made here and passed down, where it ties the NAME label to its input.
  const nameId = useId();
  // The main area takes the height left between the header and the tab bar and scrolls by itself,
  // so both bars stay in view however long the list grows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="WellnessManageToDoCategoriesPanel">
      <HeaderBar title={appString('panel.wellness.categories.manage.title', 'Manage Categories')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px', boxSizing: 'border-box' }}>
        <ToDoCategoryForm manage={manage} nameId={nameId} />
        <div style={{ height: 1, background: styleColor('mediumGray2'), margin: '24px 0 12px' }} />
        <ToDoCategoryList manage={manage} />
      </main>
      <TabBar />
    </div>
  );
}
