/** What the home screen's state is given and what it holds besides its fields. */
import type { CatalogueApi } from '@/common/api/api';
import type { Timers } from '@/common/timers';
import type { DialogContext } from '@/common/ui/dialog_host';
import type { UpdateDialogData } from '@/common/update_util';
import type { StartRequests } from '@/domain/start_requests';
import type { AppNavigator } from '@/main/navigation';
import type { InstalledVersion } from '@/platform/app_version_types';
import type { PreferencesStore } from '@/platform/preferences_types';

import type { ContinueItem } from './continue_watching';
import type { YearOption } from './home_options';


export interface HomeDeps {
  navigator: AppNavigator;
  api: CatalogueApi;
  /** Today's date; the year chips are built from it. */
  today: () => Date;
  /** The start-up time-out runs on these. */
  timers: Timers;
  /** The self-update check (`UpdateUtil.checkUpdate`), started once a start-up has loaded the home screen. */
  checkUpdate: (context: DialogContext<UpdateDialogData>) => Promise<void>;
  /** The first start-up's requests when they were sent before the screen existed (taken once), else null. */
  takeStartRequests: () => StartRequests | null;
  installedVersion: InstalledVersion;
  /** The store of the watch history, for the "继续观看" row. */
  preferences: () => Promise<PreferencesStore>;
  /** Runs a callback at the next frame: the parts of the home tab that arrive within one frame are shown in one update. */
  nextFrame: (callback: () => void) => void;
}

export interface AppInfo {
  name: string;
  /** The installed version. */
  version: string;
  site: string;
  /** A newer version the server offers, or null. */
  latest: string | null;
}

/**
 * The dialogs over the home screen: the about dialog with the values it opened with, the
 * update offer, and the question before a "继续观看" card's title is removed.
 */
export type HomeDialog = { kind: 'about'; info: AppInfo } | { kind: 'removeContinue'; item: ContinueItem } | UpdateDialogData;

export interface FilterOptions {
  year: YearOption[];
  area: unknown[];
}
