import { useEffect, useRef, useState } from 'react';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { ToDoCategory } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { Wellness } from '../../../service/wellness.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { colorSelectTarget } from './todo_rules.ts';
import { runAndReport } from './todo_kit.tsx';

export function logCategoriesSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source: 'WellnessManageToDoCategoriesPanel' });
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** The category being edited (none for a new one), its fields, the list of categories and the actions on them. */
export interface ManageToDoCategories {
  /** The category being edited; null while a new one is entered. */
  category: ToDoCategory | null;
  /** The user's categories; null until they loaded (a failed first load leaves them null). */
  categories: ToDoCategory[] | null;
  /** The last load failed: without categories they are unknown, with categories they may be out of date. */
  failed: boolean;
  /** Loads the categories again. */
  reload: () => void;
  selectedColor: number | null;
  name: string;
  setName: (name: string) => void;
  loadingList: boolean;
  /** A save or a deletion is running. */
  busy: boolean;
  onEdit: (entry: ToDoCategory) => void;
  onColor: (color: number) => void;
  /** Saves the fields, once per tap however often it is tapped. */
  onSaveTap: () => void;
  onDelete: () => void;
}

export function useManageToDoCategories(): ManageToDoCategories {
  const mounted = useMounted();
  const [category, setCategory] = useState<ToDoCategory | null>(null);
  const [categories, setCategories] = useState<ToDoCategory[] | null>(null);
  const [selectedColor, setSelectedColor] = useState<number | null>(null);
  const [name, setName] = useState('');
  const [loadingList, setLoadingList] = useState(false);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // From the tap to the end of the save: a second tap in the same task saves nothing.
  const submit = useSubmitGuard();
  const request = useRef(0);

  const loadCategories = async () => {
    const token = ++request.current;
    setLoadingList(true);
    try {
      const result = await Wellness.instance.loadToDoCategories();
      if (mounted() && token === request.current) {
        // A failed reload keeps the categories shown.
        if (result != null) setCategories(result);
        setFailed(result == null);
      }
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
    logCategoriesSelect(`Edit ${entry.name ?? ''}`);
    setCategory(entry);
    setName(entry.name ?? '');
    setSelectedColor(entry.colorOrPrimary);
  };

  const onColor = (color: number) => {
    logCategoriesSelect(colorSelectTarget(color));
    hideKeyboard();
    setSelectedColor(color);
  };

  const onSave = async () => {
    logCategoriesSelect('Save');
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
    logCategoriesSelect('Delete');
    const target = category;
    if (!target) return;
    void AppAlert.showConfirmationDialog(null, appString('panel.wellness.categories.manage.category.delete.confirmation.msg', 'Are sure that you want to delete this category?'), () => void deleteCategory(target));
  };

  const busy = saving;
  const onSaveTap = () => {
    if (!busy) void submit.run(onSave);
  };

  return { category, categories, failed, reload: () => void loadCategories(), selectedColor, name, setName, loadingList, busy, onEdit, onColor, onSaveTap, onDelete };
}
