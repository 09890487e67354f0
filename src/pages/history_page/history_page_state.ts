import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import { ScreenState } from '@/common/screen_state';
import { type DialogHandle, DialogHost } from '@/common/ui/dialog_host';
import { removeWatchEntry } from '@/domain/history_removal';
import { clearWatchHistory, readWatchHistory, type WatchEntry } from '@/domain/watch_history';
import type { AppNavigator } from '@/main/navigation';
import type { AppServices } from '@/main/services';
import type { PreferencesStore } from '@/platform/preferences_types';


const logger = createLogger('history');

export type HistoryDeps = Pick<AppServices, 'preferences' | 'now' | 'subscribeKeys'> & { navigator: AppNavigator };

/** The keys that end the edit mode before they would leave the screen. */
const BACK_KEYS: ReadonlySet<string> = new Set(['Back', 'Escape']);

/** The dialogs of the history screen: the clear confirmation, and the one before a title is removed. */
export type HistoryDialog = { kind: 'confirmClear' } | { kind: 'confirmRemove'; entry: WatchEntry };

/**
 * The watch-history screen's state: the stored entries, newest first, the clear confirmation,
 * and the removal of one title (a tile's long press, or the edit mode's ×) after its own
 * confirmation. The entries are read again when a detail screen this page opened is popped,
 * since the video screen above it may have saved new ones meanwhile.
 */
export class HistoryPageState extends ScreenState {
  history: WatchEntry[] = [];
  isLoading = true;
  /** The edit mode: each tile shows a ×, and a tap removes its title (after the confirmation). */
  editing = false;
  /** When the list was read: the tiles' "今天" / "昨天" count from it. */
  shownAt: number;

  /** Where the clear confirmation opens. */
  readonly dialogs = new DialogHost<HistoryDialog>();

  private readonly navigator: AppNavigator;
  private readonly preferences: () => Promise<PreferencesStore>;
  /** A detail screen opened from here is (or was) above this page. */
  private openedDetail = false;
  private clearDialog: DialogHandle | null = null;
  private readonly now: () => number;
  private readonly subscribeKeys: HistoryDeps['subscribeKeys'];
  private unsubscribers: (() => void)[] = [];

  constructor(deps: HistoryDeps) {
    super();
    this.navigator = deps.navigator;
    this.preferences = deps.preferences;
    this.now = deps.now;
    this.subscribeKeys = deps.subscribeKeys;
    this.shownAt = deps.now();
  }

  /** Whether the clear confirmation is open. */
  get confirmingClear(): boolean {
    return this.clearDialog?.isOpen ?? false;
  }

  protected override onStart(): void {
    void this.loadHistory();
    // Back (a key, or the browser's) in the edit mode ends the edit mode, not the screen.
    this.unsubscribers = [
      this.subscribeKeys((event) => event.type === 'down' && BACK_KEYS.has(event.key) && this.endEditing()),
      this.navigator.onBeforeLeave(() => this.endEditing()),
    ];
  }

  protected override onDispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.dialogs.dispose();
  }

  /** Ends the edit mode: true when it was on. */
  private endEditing(): boolean {
    if (!this.editing) return false;
    this.setEditing(false);
    return true;
  }

  goBack(): void {
    this.navigator.goBack();
  }

  /** A tile: the title's detail screen. */
  openDetail(entry: WatchEntry): void {
    const vodId = entry.title.id;
    // An entry without an id (written by something else) has no detail screen to open.
    if (vodId === null) return;
    this.openedDetail = true;
    this.navigator.push('DetailPage', { vodId });
  }

  /**
   * A tile's tap: its title's detail screen, or in the edit mode the removal of its title.
   * One callback for every tile, so the tiles need not rebuild.
   */
  readonly tapTile = (entry: WatchEntry): void => {
    if (this.editing) this.confirmRemove(entry);
    else this.openDetail(entry);
  };

  /** "编辑" and "完成" in the app bar. */
  setEditing(editing: boolean): void {
    if (editing === this.editing || (editing && this.history.length === 0)) return;
    this.setState(() => (this.editing = editing));
  }

  /**
   * A tile's long press (or menu key), or its × in the edit mode: the one confirmation before
   * its title goes. An entry without an id (written by something else) cannot be told from others.
   */
  readonly confirmRemove = (entry: WatchEntry): void => {
    if (entry.title.id === null) return;
    this.dialogs.showDialog({ kind: 'confirmRemove', entry }, { barrierDismissible: true });
  };

  /** "删除" in that confirmation: the removal starts, not waited for. */
  onRemoveConfirmed(entry: WatchEntry, close: () => void): void {
    void this.removeEntry(entry);
    close();
  }

  /**
   * Removes the title's entry and resume positions, then shows the list as stored: the other
   * entries stay in their order. The last one gone ends the edit mode.
   */
  async removeEntry(entry: WatchEntry): Promise<void> {
    const vodId = entry.title.id;
    if (vodId === null) return;
    let store: PreferencesStore;
    try {
      store = await this.preferences();
    } catch (error) {
      logger.log('Remove History Error: ' + errorText(error));
      return;
    }
    // The store's contents change at once; a write that fails to reach storage is logged there.
    const removal = removeWatchEntry(store, vodId);
    const entries = readWatchHistory(store);
    this.setState(() => {
      this.history = entries;
      if (entries.length === 0) this.editing = false;
    });
    await removal.catch(() => {});
  }

  /**
   * The page is shown again (also on its first appearance). Only coming back from a detail
   * screen reads the list again, with the old grid kept until the new list replaces it.
   */
  onShown(): void {
    if (!this.openedDetail) return;
    this.openedDetail = false;
    void this.loadHistory();
  }

  /** The delete button: the confirmation, which a tap outside closes as "取消" does. */
  confirmClear(): void {
    this.clearDialog = this.dialogs.showDialog({ kind: 'confirmClear' }, { barrierDismissible: true });
  }

  /** "确定" in the confirmation: the clear starts, not waited for, and the dialog closes. */
  onClearConfirmed(): void {
    void this.clearHistory();
    this.clearDialog?.close();
  }

  async loadHistory(): Promise<void> {
    let entries: WatchEntry[] | null = null;
    try {
      entries = readWatchHistory(await this.preferences());
    } catch (error) {
      logger.log('Load History Error: ' + errorText(error));
    }
    // Without a store the page shows what it had (at first the empty history) rather than a
    // spinner for ever.
    const shownAt = this.now();
    this.setState(() => {
      if (entries) this.history = entries;
      if (this.history.length === 0) this.editing = false;
      this.shownAt = shownAt;
      this.isLoading = false;
    });
  }

  async clearHistory(): Promise<void> {
    try {
      await clearWatchHistory(await this.preferences());
    } catch {
      return;
    }
    this.setState(() => {
      this.history = [];
      this.editing = false;
    });
  }
}
