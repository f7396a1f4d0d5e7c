/*
 * Draws the to-do item screen as a fixed header, a scrolling body and a tab bar. One form object,
 * made by the hook in the panel, carries the field values, flags and actions; the views below read
 * from it and call back into it, so edits go up through its setters and come back down on the next
 * render. While the form reports loading, a progress view takes the place of the fields.
 */
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import type { ToDoItem } from '../../../model/wellness/todo.ts';
import { HeaderBar } from '../../widgets/HeaderBar.tsx';
import { TabBar } from '../../widgets/TabBar.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { ToDoLoadingView } from './todo_kit.tsx';
import { ToDoTextField, toDoFieldText } from './ToDoItemFields.tsx';
import { ToDoItemOptionalFields } from './ToDoItemOptionalFields.tsx';
import { useToDoItemForm, type ToDoItemForm } from './useToDoItemForm.ts';

export interface WellnessToDoItemDetailPanelProps {
  /**
   * Leaving this out and passing null come to the same thing, as the panel turns undefined into
   * null.
   */
  item?: ToDoItem | null;
  /**
   * Handed to the form hook unchanged; what is drawn follows `form.optionalVisible`, not this
   * prop.
   */
  optionalFieldsVisible?: boolean | null;
}

/** Creates a to-do item, or edits and deletes one. */
export function WellnessToDoItemDetailPanel({ item: itemArg, optionalFieldsVisible }: WellnessToDoItemDetailPanelProps) {
  // Called above the loading switch, so the hook's state outlives the form view, which unmounts
  // whenever the progress view replaces it.
  const form = useToDoItemForm(itemArg ?? null, optionalFieldsVisible);
  // `minHeight: 0` lets the body shrink below its content's height, so it scrolls by itself and
  // the header and tab bar stay in place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="WellnessToDoItemDetailPanel">
      <HeaderBar title={appString('panel.wellness.home.header.title', 'Wellness')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px', boxSizing: 'border-box' }}>{form.loading ? <ToDoLoadingView /> : <ToDoItemFormView form={form} />}</main>
      <TabBar />
    </div>
  );
}

/**
 * Keeps no state of its own. Collapsing the optional section unmounts it, so a value must live in
 * `form` to survive that.
 */
function ToDoItemFormView({ form }: { form: ToDoItemForm }) {
  // When true, Delete joins Save and both share the row equally: 315px less the 15px gap gives
  // 150px each if the labels fit. Otherwise Save stands alone, centred.
  const { editing } = form;
  return (
    <>
      <h2 style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.wellness.todo.item.add.label', 'Add an Item')}
      </h2>
      <ToDoTextField label={appString('panel.wellness.todo.item.name.field.label', 'ITEM NAME')} value={form.name} onChange={form.setName} />
      <div style={{ height: 1, background: styleColor('mediumGray2'), margin: '20px 0 0' }} />
      <button
        type="button"
        aria-expanded={form.optionalVisible}
        onClick={form.onToggleOptional}
        style={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%', border: 0, background: 'transparent', padding: '12px 0', cursor: 'pointer', ...toDoFieldText }}
      >
        <span>{appString('panel.wellness.todo.item.optional_fields.label', 'Optional Fields')}</span>
        <AssetImage name={form.optionalVisible ? 'images/icon-up.png' : 'images/icon-down.png'} />
      </button>
      {form.optionalVisible ? <ToDoItemOptionalFields form={form} /> : null}
      <div style={{ display: 'flex', gap: '15px', justifyContent: 'center', marginTop: '24px' }}>
        {editing ? (
          <div style={{ flex: 1 }}>
            <RoundedButton label={appString('panel.wellness.todo.item.delete.button', 'Delete')} borderColor={styleColor('fillColorPrimary')} fontSize={16} onTap={form.onDelete} />
          </div>
        ) : null}
        <div style={editing ? { flex: 1 } : undefined}>
          <RoundedButton label={appString('panel.wellness.todo.item.save.button', 'Save')} fontSize={16} contentWeight={editing ? undefined : 0} padding={{ horizontal: 24, vertical: 8 }} onTap={form.onSave} />
        </div>
      </div>
    </>
  );
}
