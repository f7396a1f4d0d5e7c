import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { CheckList, requestGroupAction } from './check_list.ts';

// What the checklist screen does with a checklist's pages: the pages the user opens and goes back from, the buttons
// tapped (their actions, completions, swipes and the pages they open) and the notes. Loaded with the screen.

function text(value: unknown): string | null {
  return JsonUtils.stringValue(value);
}

function nonEmpty(value: string | null | undefined): value is string {
  return value != null && value.length > 0;
}

/** Opens a page: on the stack above the current one when both are of one step, else as the stack's only page. */
export function pushPage(list: CheckList, page: JsonMap | null | undefined): void {
  const id = page ? text(page.id) : null;
  if (!nonEmpty(id) || !list.getPage({ id })) return;
  if (list.getPageProgress(list.currentPage) === list.getPageProgress(page)) list.navigationPages = [...(list.navigationPages ?? []), id];
  else list.navigationPages = [id];
  list._storeNavigationPages();
  list._notify(CheckList.notifyPageChanged, id);
}

/** Goes back to the page below the current one; the stack's last page stays. */
export function popPage(list: CheckList): void {
  const stack = list.navigationPages;
  if (!stack || stack.length <= 1) return;
  list.navigationPages = stack.slice(0, -1);
  list._storeNavigationPages();
  list._notify(CheckList.notifyPageChanged, '');
}

function pageButtonCompletes(button: JsonMap | null | undefined): boolean {
  return button?.completes === true;
}

/** Runs a tapped button of the page `pageId`: its action, its completion, its swipe and the page it opens. */
export function processButtonPage(list: CheckList, button: JsonMap, pageId: string | null | undefined): void {
  const action = JsonUtils.mapValue(button.widget_action);
  if (action) {
    const name = text(action.name);
    if (name != null) processWidgetAction(list, name, JsonUtils.mapValue(action.params));
    list._notify(CheckList.notifyExecuteWidgetAction, action);
  }
  if (pageButtonCompletes(button) && nonEmpty(pageId)) {
    const completed = (list._completedPages ??= new Set());
    if (!completed.has(pageId)) {
      completed.add(pageId);
      list._storage?.setChecklistCompletedPages(list.name, completed);
    }
    list._verifyPage(pageId);
    list._notify(CheckList.notifyPageCompleted, pageId);
  }
  const swipe = text(button.swipe_page);
  if (swipe != null) list._notify(CheckList.notifySwipeToPage, swipe);
  const target = text(button.page);
  if (nonEmpty(target)) {
    let page = list.getPage({ id: target });
    let step = list.getPageProgress(page);
    const current = list.getPageProgress(list.currentPage);
    if (current != null && step != null && current < step) {
      while (list.isProgressStepCompleted(step)) {
        const next = list.getPage({ progress: step + 1 });
        if (!next || !nonEmpty(text(next.id))) break;
        page = next;
        step = step + 1;
      }
    }
    pushPage(list, page);
  }
}

function processWidgetAction(list: CheckList, name: string, params: JsonMap | null): void {
  if (name !== requestGroupAction) return;
  const title = text(params?.group_name) ?? '';
  if (list._joining.has(title)) return;
  list._joining.add(title);
  void list._joinApprovalGroup(params).finally(() => list._joining.delete(title));
}

// Notes ----------------------------------------------------------------------------------------------------------------

/** Makes sure `notes` holds a note of the page; the page's id, or null when there is no such page. */
export function setCurrentNotes(list: CheckList, notes: unknown[], pageId: string | null | undefined): string | null {
  const page = list.getPage({ id: pageId });
  const id = page ? text(page.id) : null;
  if (!page || id == null) return null;
  if (notes.some((note) => isJsonMap(note) && text(note.id) === id)) return id;
  notes.push({ id, title: `${text(page.step_title)}: ${text(page.title)}` });
  return id;
}

/** The stored notes of the checklist; a missing or unreadable value, or one that is no list, is an empty list. */
export function loadNotes(list: CheckList): unknown[] {
  return JsonUtils.decodeList(list._storage?.getChecklistNotes(list.name)) ?? [];
}

export function saveNotes(list: CheckList, notes: readonly unknown[]): void {
  list._storage?.setChecklistNotes(list.name, JsonUtils.encode(notes));
}
