import { createContext, useContext } from 'react';

import type { CastController } from '@/cast';
import type { CatalogueApi } from '@/common/api/api';
import { Api } from '@/common/api/api';
import { appRecordCache, cachingCatalogue, type RecordCache } from '@/common/api/record_cache';
import { createLogger } from '@/common/logger';
import type { Clock, Timers } from '@/common/timers';
import { realTimers } from '@/common/timers';
import { FailedLines } from '@/domain/failed_lines';
import type { StartRequests } from '@/domain/start_requests';
import { makeStoredRoom } from '@/domain/storage_room';
import { subscribeAppActivity } from '@/platform/app_activity';
import type { SubscribeAppActivity } from '@/platform/app_activity_types';
import { installedAppVersion } from '@/platform/app_version';
import type { InstalledVersion } from '@/platform/app_version_types';
import { createCastService } from '@/platform/cast_service';
import { deviceKind } from '@/platform/device';
import type { PackageInstaller } from '@/platform/installer_types';
import { subscribeKeys } from '@/platform/key_events';
import type { SubscribeKeys } from '@/platform/key_events_types';
import { orientation } from '@/platform/orientation';
import type { Orientation } from '@/platform/orientation_types';
import { packageDownloader, packageInstaller } from '@/platform/package_download_services';
import type { PackageDownloader } from '@/platform/package_download_types';
import { getPreferences } from '@/platform/preferences';
import type { PreferencesStore } from '@/platform/preferences_types';
import { screenBrightness } from '@/platform/screen_brightness';
import type { ScreenBrightness } from '@/platform/screen_brightness_types';
import { systemBars } from '@/platform/system_bars';
import type { SystemBars } from '@/platform/system_bars_types';
import { createVideoController } from '@/platform/video_player';
import type { CreateVideoController } from '@/platform/video_surface_types';
import { createWakeLock } from '@/platform/wake_lock';
import type { WakeLock } from '@/platform/wake_lock_types';

import { takeEarlyRequests } from './early_requests';

export type { Orientation } from '@/platform/orientation_types';

/**
 * Everything the screens talk to outside themselves. Built once, by `createAppServices`, and
 * handed to every screen's state by its route; tests build a fake of the same shape.
 */
export interface AppServices {
  api: CatalogueApi;
  /** What listings and loaded records told of titles; the detail and video screens share a record through it. */
  records: RecordCache;
  /** An Android TV device: which update package the app takes (the orientation service knows too). */
  isTV: boolean;
  /** The start-up requests sent before React mounted (`start_early.ts`), once; null after that or when none went out. */
  takeStartRequests: () => StartRequests | null;
  preferences: () => Promise<PreferencesStore>;
  createPlayer: CreateVideoController;
  createWakeLock: () => WakeLock;
  orientation: Orientation;
  /** The player's full screen: immersive on Android, the Fullscreen API on the web. */
  systemBars: SystemBars;
  /** The window's key events, newest listener first. */
  subscribeKeys: SubscribeKeys;
  /** The app going to the background and coming back. */
  subscribeAppActivity: SubscribeAppActivity;
  /** The window's brightness, which the player's gesture changes. */
  brightness: ScreenBrightness;
  downloader: PackageDownloader;
  installer: PackageInstaller;
  installedVersion: InstalledVersion;
  timers: Timers;
  now: Clock;
  /** The sources that failed an episode since the app started, tried last by the fallback. */
  failedLines: FailedLines;
  /** Runs `callback` at the next frame (the views of this one are mounted by then). */
  nextFrame: (callback: () => void) => void;
  /** 投屏: renderers on the network; null on the web (no UDP) and on a TV (nothing to cast to). */
  cast: CastController | null;
}

function nextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

const castLogger = createLogger('cast');

/** The app's real services; called once, by the root. */
export function createAppServices(): AppServices {
  return {
    api: cachingCatalogue(Api, appRecordCache),
    records: appRecordCache,
    isTV: deviceKind.isTV,
    takeStartRequests: takeEarlyRequests,
    // A full store gives up resume positions, then the oldest history entries.
    preferences: () => getPreferences(makeStoredRoom),
    createPlayer: createVideoController,
    createWakeLock: () => createWakeLock(),
    orientation,
    systemBars,
    subscribeKeys,
    subscribeAppActivity,
    brightness: screenBrightness,
    downloader: packageDownloader,
    installer: packageInstaller,
    installedVersion: installedAppVersion,
    timers: realTimers,
    now: Date.now,
    failedLines: new FailedLines(),
    nextFrame,
    cast: createCastService({ isTV: deviceKind.isTV, log: (line) => castLogger.log(line) }),
  };
}

export const ServicesContext = createContext<AppServices | null>(null);

/** The services of the app around this screen. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices: no ServicesContext.Provider above this screen');
  return services;
}
