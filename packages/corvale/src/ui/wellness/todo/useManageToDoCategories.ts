import { useState } from 'react';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { ToDoCategory } from '../../../model/wellness/todo.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { Wellness } from '../../../service/wellness.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitGuard } from '../../widgets/useSubmitGuard.ts';
import { colorSelectTarget } from './todo_rules.ts';
import { useReportedChange } from './todo_kit.tsx';
import { useToDoCategoriesQuery } from './todo_queries.ts';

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
  const [category, setCategory] = useState<ToDoCategory | null>(null);
  const query = useToDoCategoriesQuery();
  // A failed reload keeps the categories shown.
  const categories = query.data ?? null;
  const [selectedColor, setSelectedColor] = useState<number | null>(null);
  const [name, setName] = useState('');
  // From the tap to the end of the save: a second tap in the same task saves nothing.
  const submit = useSubmitGuard();
  const change = useReportedChange();

  const clearFields = () => {
    setCategory(null);
    setSelectedColor(null);
    setName('');
  };

  // A category saved or deleted (here or elsewhere) empties the fields; the query loads the list again.
  useNotifications(Wellness.toDoCategoryNotifications, clearFields);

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
    await change.run(() => Wellness.instance.saveToDoCategory(saved), {
      succeeded: appString('panel.wellness.categories.manage.category.save.succeeded.msg', 'Category saved successfully.'),
      failed: appString('panel.wellness.categories.manage.category.save.failed.msg', 'Failed to save category.'),
    });
  };

  const deleteCategory = async (target: ToDoCategory) => {
    // A category without an id has nothing to delete on the back end.
    if (!target.id) return;
    await change.run(() => Wellness.instance.deleteToDoCategory(target.id), {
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

  const busy = change.busy;
  const onSaveTap = () => {
    if (!busy) void submit.run(onSave);
  };

  return { category, categories, failed: query.isError, reload: () => void query.refetch(), selectedColor, name, setName, loadingList: query.isFetching, busy, onEdit, onColor, onSaveTap, onDelete };
}
