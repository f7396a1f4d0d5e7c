import { useEffect, useId, useRef, useState } from 'react';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ToDoCategory } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { Wellness } from '../../../service/wellness.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { HeaderBar } from '../../widgets/HeaderBar.tsx';
import { OfflineNote } from '../../widgets/OfflineNote.tsx';
import { TabBar } from '../../widgets/TabBar.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { colorSelectTarget, textColorOn } from './todo_rules.ts';
import { runAndReport } from './todo_kit.tsx';

/** The six colours offered for a category, in the order shown. */
export const availableCategoryHexColors: readonly string[] = ['#E45434', '#F5821E', '#54A747', '#009FD4', '#1D58A7', '#662d91'];

function logSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source: 'WellnessManageToDoCategoriesPanel' });
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** Creates, renames, recolours and deletes the to-do categories. */
export function WellnessManageToDoCategoriesPanel() {
  const mounted = useMounted();
  const nameId = useId();
  const [category, setCategory] = useState<ToDoCategory | null>(null);
  const [categories, setCategories] = useState<ToDoCategory[] | null>(null);
  const [selectedColor, setSelectedColor] = useState<number | null>(null);
  const [name, setName] = useState('');
  const [loadingList, setLoadingList] = useState(false);
  const [saving, setSaving] = useState(false);
  // From the tap to the end of the save: a second tap in the same task saves nothing.
  const submit = useSubmitGuard();
  const request = useRef(0);

  const loadCategories = async () => {
    const token = ++request.current;
    setLoadingList(true);
    try {
      const result = await Wellness.instance.loadToDoCategories();
      if (mounted() && token === request.current) setCategories(result);
    } finally {
      if (mounted() && token === request.current) setLoadingList(false);
    }
  };

  const clearFields = () => {
    setCategory(null);
    setSelectedColor(null);
    setName('');
  };

  useEffect(() => {
    void loadCategories();
    // Loads once on opening; the category notifications load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useNotifications(Wellness.toDoCategoryNotifications, () => {
    clearFields();
    void loadCategories();
  });

  const onEdit = (entry: ToDoCategory) => {
    logSelect(`Edit ${entry.name ?? ''}`);
    setCategory(entry);
    setName(entry.name ?? '');
    setSelectedColor(entry.colorOrPrimary);
  };

  const onColor = (color: number) => {
    logSelect(colorSelectTarget(color));
    hideKeyboard();
    setSelectedColor(color);
  };

  const onSave = async () => {
    logSelect('Save');
    hideKeyboard();
    if (name.length === 0) {
      void AppAlert.showDialogResult(null, appString('panel.wellness.categories.manage.empty.name.msg', 'Please, fill category name.'));
      return;
    }
    const saved = new ToDoCategory({ id: category?.id ?? null, name, colorHex: UiColors.toHex(selectedColor) });
    await runAndReport({
      call: () => Wellness.instance.saveToDoCategory(saved),
      setBusy: setSaving,
      mounted,
      succeeded: appString('panel.wellness.categories.manage.category.save.succeeded.msg', 'Category saved successfully.'),
      failed: appString('panel.wellness.categories.manage.category.save.failed.msg', 'Failed to save category.'),
    });
  };

  const deleteCategory = async (target: ToDoCategory) => {
    // A category without an id has nothing to delete on the back end.
    if (!target.id) return;
    await runAndReport({
      call: () => Wellness.instance.deleteToDoCategory(target.id),
      setBusy: setSaving,
      mounted,
      succeeded: appString('panel.wellness.categories.manage.category.delete.succeeded.msg', 'Category deleted successfully.'),
      failed: appString('panel.wellness.categories.manage.category.delete.failed.msg', 'Failed to delete category.'),
    });
  };

  const onDelete = () => {
    logSelect('Delete');
    const target = category;
    if (!target) return;
    void AppAlert.showConfirmationDialog(null, appString('panel.wellness.categories.manage.category.delete.confirmation.msg', 'Are sure that you want to delete this category?'), () => void deleteCategory(target));
  };

  const text = (family: string, size: number, color: string) => textStyleCss({ fontFamily: styleFont(family), fontSize: size, color });
  const busy = saving;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="WellnessManageToDoCategoriesPanel">
      <HeaderBar title={appString('panel.wellness.categories.manage.title', 'Manage Categories')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px', boxSizing: 'border-box' }}>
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
        <div role="radiogroup" aria-label={appString('panel.wellness.categories.color.label', 'Color')} style={{ display: 'flex', gap: '10px', overflowX: 'auto', padding: '16px 0' }}>
          {availableCategoryHexColors.map((hex) => {
            const color = UiColors.fromHex(hex)!;
            const checked = selectedColor != null && selectedColor >>> 0 === color >>> 0;
            return (
              <button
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
              onTap={() => {
                if (!busy) void submit.run(onSave);
              }}
            />
          </div>
        </div>
        <div style={{ height: 1, background: styleColor('mediumGray2'), margin: '24px 0 12px' }} />
        <h3 style={{ margin: '0 0 12px', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', ...text('bold', 16, styleColor('fillColorPrimary')) }}>
          {appString('panel.wellness.categories.manage.existing.label', 'Manage Existing Categories')}
        </h3>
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
        ) : (
          <>
            {categories == null ? <OfflineNote /> : null}
            <p style={{ margin: 0, ...text('regular', 16, styleColor('textBackground')) }}>{appString('panel.wellness.categories.manage.empty.label', 'No current categories')}</p>
          </>
        )}
      </main>
      <TabBar />
    </div>
  );
}
