import { createContext, useContext } from 'react';

import { Api, CatalogueApi } from '../common/api/api';
import { Clock, realTimers, Timers } from '../common/timers';
import type { InstalledVersion, PackageDownloader, PackageInstaller } from '../common/update_util/update_types';
import { installedAppVersion } from '../platform/app_version';
import { packageInstaller } from '../platform/installer';
import { allowLandscape, lockPortrait } from '../platform/orientation';
import { packageDownloader } from '../platform/package_download';
import { getPreferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences_types';
import { createVideoController } from '../platform/video_surface';
import type { CreateVideoController } from '../platform/video_surface_types';
import { createWakeLock, WakeLock } from '../platform/wake_lock';

/** The screen turns for the player's full screen and back. Requests are not waited for. */
export interface Orientation {
  lockPortrait(): void;
  allowLandscape(): void;
}

/**
 * Everything the screens talk to outside themselves. Built once, by `createAppServices`, and
 * handed to every screen's state by its route; tests build a fake of the same shape.
 */
export interface AppServices {
  api: CatalogueApi;
  preferences: () => Promise<PreferencesStore>;
  createPlayer: CreateVideoController;
  createWakeLock: () => WakeLock;
  orientation: Orientation;
  downloader: PackageDownloader;
  installer: PackageInstaller;
  installedVersion: InstalledVersion;
  timers: Timers;
  now: Clock;
  /** Runs `callback` at the next frame (the views of this one are mounted by then). */
  nextFrame: (callback: () => void) => void;
}

function nextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

/** The app's real services; called once, by the root. */
export function createAppServices(): AppServices {
  return {
    api: Api,
    preferences: getPreferences,
    createPlayer: createVideoController,
    createWakeLock: () => createWakeLock(),
    orientation: { lockPortrait, allowLandscape },
    downloader: packageDownloader,
    installer: packageInstaller,
    installedVersion: installedAppVersion,
    timers: realTimers,
    now: Date.now,
    nextFrame,
  };
}

export const ServicesContext = createContext<AppServices | null>(null);

/** The services of the app around this screen. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices: no ServicesContext.Provider above this screen');
  return services;
}
