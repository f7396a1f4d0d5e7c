/*
 * Builds two stretches of the event form: the category dropdown, then the title and description
 * text fields. Values are read from the editor's form, and changes go back through the editor: a
 * category pick through `choose`, typed text through the handlers that `editor.text` returns. The
 * text fields take the form's value as their initial text and keep their own copy afterwards,
 * while the dropdown is drawn from the form on each render. Length failures are worked out during
 * rendering and handed to the fields as their error.
 */
import { DropdownButton } from 'velmora_plugin/src/ui/widgets/DropdownButton.tsx';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { appString } from '../../widgets/app_kit.ts';
import { FormField, SectionHeader, bodyStyle, boxStyle, sectionStyle } from './CreateEventFields.tsx';
import type { CreateEventEditor } from './useCreateEventForm.ts';
import { textLengthFailure } from '../create_event_rules.ts';

/** What the event is: its category, its title and its description. */
export function CreateEventAboutSections({ editor }: { editor: CreateEventEditor }) {
  const { form, categories } = editor;
  // A category is an object, so its place in the list, written as a string, stands in for it as
  // the dropdown value: the third category gets "2". An entry without a string name gets an empty
  // label but keeps its place, so the indexes still match `categories`. With no list yet the
  // result is empty, which also disables the dropdown.
  const categoryItems = (categories ?? []).map((entry, index) => ({ value: String(index), label: JsonUtils.stringValue(entry['category']) ?? '' }));
  // Null means nothing is chosen, and the placeholder then falls back to the default text. A
  // chosen category without a usable name gives an empty string instead, which `??` keeps.
  const chosenCategoryText = form.selectedCategory ? (JsonUtils.stringValue(form.selectedCategory['category']) ?? '') : null;
  // `indexOf` compares by identity, so a selected category that is an equal copy and not the
  // list's own object gives -1. The dropdown then has no value, and the category's name shows
  // through the placeholder.
  const categoryIndex = categories && form.selectedCategory ? categories.indexOf(form.selectedCategory) : -1;
  const categoryLabel = appString('panel.create_event.category.title', 'EVENT CATEGORY');
  return (
    <>
      <section style={sectionStyle}>
        <SectionHeader label={categoryLabel} hint={appString('panel.create_event.category.title.hint', 'Choose the category your event may be filtered by.')} required>
          <p aria-hidden="true" style={{ margin: '4px 0 0', ...bodyStyle, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {appString('panel.create_event.category.description', 'Choose the category your event may be filtered by.')}
          </p>
        </SectionHeader>
        <div style={boxStyle}>
          <DropdownButton
            label={categoryLabel}
            items={categoryItems}
            value={categoryIndex >= 0 ? String(categoryIndex) : null}
            placeholder={chosenCategoryText ?? appString('panel.create_event.category.default', 'Category')}
            iconAsset="images/icon-down-orange.png"
            underline={false}
            disabled={categoryItems.length === 0}
            onChanged={(value) => {
              // Turns the item value back into its list entry, "2" into `categories[2]`. A value
              // with no entry behind it leaves the form as it was.
              const entry = categories?.[Number(value)];
              if (!entry) return;
              editor.choose(`Category selected: ${JsonUtils.encode(entry) ?? ''}`, (f) => {
                // Keeps the list's own object, which is what lets the `indexOf` above find it on
                // the next render.
                f.selectedCategory = entry;
              });
            }}
          />
        </div>
      </section>

      <section style={sectionStyle}>
        <SectionHeader label={appString('panel.create_event.title.title', 'EVENT TITLE')} hint={appString('panel.create_event.title.title.hint', '')} required />
        <FormField
          title=""
          label={appString('panel.create_event.title.field', 'EVENT TITLE FIELD')}
          hint={appString('panel.create_event.title.title.hint', '')}
          initial={form.title}
          error={textLengthFailure(form, 'title')}
          multiline={{ min: 90, max: 150 }}
          onChange={editor.text('title')}
        />
      </section>

      <section style={sectionStyle}>
        <SectionHeader label={appString('panel.create_event.additional_info.description.title', 'DESCRIPTION')} />
        <p aria-hidden="true" style={{ margin: '0 0 8px', ...bodyStyle }}>
          {appString('panel.create_event.additional_info.event.description', 'Tell the campus what your event is about.')}
        </p>
        <FormField
          title=""
          label={appString('panel.create_event.additional_info.event.description', 'Tell the campus what your event is about.')}
          hint=""
          placeholder={appString('panel.create_event.additional_info.event.description.hint', 'Type something')}
          initial={form.description}
          error={textLengthFailure(form, 'description')}
          multiline={{ min: 120, max: 120, fixed: true }}
          onChange={editor.text('description')}
        />
      </section>
    </>
  );
}
