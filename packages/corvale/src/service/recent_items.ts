import { Service } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { RecentItem } from '../model/recent_item.ts';
import { AppStorage } from './app_storage.ts';

const defaultRecentItemsCount = 32;

/** The file's writer, loaded with the first change. */
const writer = lazyModule(() => import('./recent_items_requests.ts'));

/**
 * The items the user last opened in detail, newest first. Each item is held once per kind and id: opening it
 * again moves it to the front with its current texts. The list is kept in "recentItems.json" in the documents
 * folder; writes go out one after another, each replacing the whole file.
 */
export class RecentItems extends Service implements NotificationsListener {
  static readonly notifyChanged = notificationName('edu.corvale.velmora.recentitems.changed');
  static readonly fileName = 'recentItems.json';

  private static _slot?: RecentItems;
  static get instance(): RecentItems {
    return (RecentItems._slot ??= new RecentItems());
  }
  static set instance(value: RecentItems) {
    RecentItems._slot = value;
  }

  private _recentItems: RecentItem[] = [];
  private _pendingSave: Promise<void> = Promise.resolve();

  // Service ---------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [Auth2.notifyUserDeleted]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    this._recentItems = (await RecentItems._loadRecentItems()) ?? [];
    await super.initService();
  }

  onNotification(name: string): void {
    if (name === Auth2.notifyUserDeleted) this._clearRecentItems();
  }

  // Queue -----------------------------------------------------------------------------------------------------

  /** The held items, newest first. The list is replaced on every change, never edited in place. */
  get recentItems(): readonly RecentItem[] {
    return this._recentItems;
  }

  /**
   * Puts `item` at the front. An equal item already at the front changes nothing; an entry of the same kind
   * and id elsewhere, or with other texts, is replaced by the new one.
   */
  addRecentItem(item: RecentItem | null | undefined): void {
    if (item == null) return;
    const current = this._recentItems;
    if (current.length > 0 && current[0]!.equals(item)) return;
    const queue = [item, ...current.filter((held) => !held.isSameItem(item))];
    const limit = RecentItems.recentItemsCount;
    if (queue.length > limit) queue.length = limit;
    this._recentItems = queue;
    this._save(queue);
    NotificationService.instance.notify(RecentItems.notifyChanged);
  }

  /** The configured length of the list ("recentItemsCount"), 32 when it is missing or not an integer. */
  static get recentItemsCount(): number {
    const value = JsonUtils.intValue(Config.instance.settings['recentItemsCount']);
    return value != null ? Math.max(0, value) : defaultRecentItemsCount;
  }

  /** Resolves once every write so far has ended. */
  flush(): Promise<void> {
    return this._pendingSave;
  }

  private _clearRecentItems(): void {
    if (this._recentItems.length === 0) return;
    this._recentItems = [];
    this._save([]);
    NotificationService.instance.notify(RecentItems.notifyChanged);
  }

  private _save(queue: readonly RecentItem[]): void {
    this._pendingSave = this._pendingSave
      .then(() => writer.use((m) => m.saveRecentItems(queue), undefined))
      .catch((e: unknown) => Log.e(`RecentItems: failed to save ${RecentItems.fileName}: ${String(e)}`));
  }

  // File ------------------------------------------------------------------------------------------------------

  private static get _recentItemsFile(): string {
    const store = FileStore.instance;
    return FileStore.join(store.documentsDir, RecentItems.fileName);
  }

  /**
   * The stored list: the file when there is one, else the list kept by the earlier generation of the app in
   * the settings store. A file that cannot be read or decoded gives an empty list.
   */
  private static async _loadRecentItems(): Promise<RecentItem[] | null> {
    const path = RecentItems._recentItemsFile;
    try {
      if (await FileStore.instance.exists(path)) {
        const text = await FileStore.instance.readText(path);
        return RecentItem.queueFromJson(JsonUtils.decodeList(text)) ?? [];
      }
    } catch (e) {
      Log.e(`RecentItems: failed to read ${RecentItems.fileName}: ${String(e)}`);
      return [];
    }
    const storage = Storage.instance;
    const legacy = storage instanceof AppStorage ? storage.recentItems : null;
    return RecentItem.queueFromJson(legacy);
  }
}
