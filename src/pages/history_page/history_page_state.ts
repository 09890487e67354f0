import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import { ScreenState } from '@/common/screen_state';
import { type DialogHandle, DialogHost } from '@/common/ui/dialog_host';
import { clearWatchHistory, readWatchHistory, type WatchEntry } from '@/domain/watch_history';
import type { AppNavigator } from '@/main/navigation';
import type { AppServices } from '@/main/services';
import type { PreferencesStore } from '@/platform/preferences_types';


const logger = createLogger('history');

export type HistoryDeps = Pick<AppServices, 'preferences'> & { navigator: AppNavigator };

/** The dialogs of the history screen: only the clear confirmation. */
export type HistoryDialog = { kind: 'confirmClear' };

/**
 * The watch-history screen's state: the stored entries, newest first, and the clear
 * confirmation. The entries are read again when a detail screen this page opened is popped,
 * since the video screen above it may have saved new ones meanwhile.
 */
export class HistoryPageState extends ScreenState {
  history: WatchEntry[] = [];
  isLoading = true;

  /** Where the clear confirmation opens. */
  readonly dialogs = new DialogHost<HistoryDialog>();

  private readonly navigator: AppNavigator;
  private readonly preferences: () => Promise<PreferencesStore>;
  /** A detail screen opened from here is (or was) above this page. */
  private openedDetail = false;
  private clearDialog: DialogHandle | null = null;

  constructor(deps: HistoryDeps) {
    super();
    this.navigator = deps.navigator;
    this.preferences = deps.preferences;
  }

  /** Whether the clear confirmation is open. */
  get confirmingClear(): boolean {
    return this.clearDialog?.isOpen ?? false;
  }

  protected override onStart(): void {
    void this.loadHistory();
  }

  protected override onDispose(): void {
    this.dialogs.dispose();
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
    this.setState(() => {
      if (entries) this.history = entries;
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
    });
  }
}
