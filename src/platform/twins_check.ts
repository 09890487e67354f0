/**
 * Typecheck only: nothing imports this file, so it is in no bundle. `tsc` resolves every
 * import to the Android twin (`name.ts`), so a web twin (`name.web.ts`) that lost or renamed
 * an export would otherwise go unnoticed until the web build failed at run time. Each line
 * below asks that the web twin's module has every export of the Android twin, of the same
 * type. Exports that exist on Android only are named in an `Omit`.
 *
 * A new twin gets a line here.
 */

import type { ComponentProps, ReactNode } from 'react';

import type * as BaseUrl from '@/common/api/base_url';
import * as baseUrlWeb from '@/common/api/base_url.web';
import type * as AssetImage from '@/common/ui/asset_image';
import * as assetImageWeb from '@/common/ui/asset_image.web';
import type MaterialIcons from '@/common/ui/material_icons';
import materialIconsWeb from '@/common/ui/material_icons.web';
import type * as PosterGridList from '@/common/ui/poster_grid_list';
import * as posterGridListWeb from '@/common/ui/poster_grid_list.web';
import type * as PosterImage from '@/common/ui/poster_image';
import * as posterImageWeb from '@/common/ui/poster_image.web';
import type * as PosterStripList from '@/common/ui/poster_strip_list';
import * as posterStripListWeb from '@/common/ui/poster_strip_list.web';
import type * as RingSpinner from '@/common/ui/ring_spinner';
import * as ringSpinnerWeb from '@/common/ui/ring_spinner.web';
import type * as TitleIcons from '@/common/ui/title_icons';
import * as titleIconsWeb from '@/common/ui/title_icons.web';
import type * as VerticalGradient from '@/common/ui/vertical_gradient';
import * as verticalGradientWeb from '@/common/ui/vertical_gradient.web';
import type * as UpdateDialogCode from '@/common/update_util/update_dialog_code';
import * as updateDialogCodeWeb from '@/common/update_util/update_dialog_code.web';
import type * as EntityDecoder from '@/domain/entity_decoder';
import * as entityDecoderWeb from '@/domain/entity_decoder.web';
import type * as HomeLazyParts from '@/pages/home_page/home_lazy_parts';
import * as homeLazyPartsWeb from '@/pages/home_page/home_lazy_parts.web';
import type * as HomeRefresh from '@/pages/home_page/home_refresh';
import * as homeRefreshWeb from '@/pages/home_page/home_refresh.web';
import type * as FieldStyle from '@/pages/search_page/field_style';
import * as fieldStyleWeb from '@/pages/search_page/field_style.web';
import type * as FocusGroup from '@/widgets/focus_group/focus_group';
import * as focusGroupWeb from '@/widgets/focus_group/focus_group.web';
import type * as SpatialNavigation from '@/widgets/spatial_navigation/spatial_navigation';
import * as spatialNavigationWeb from '@/widgets/spatial_navigation/spatial_navigation.web';
import type * as FocusLook from '@/widgets/tv_focusable/focus_look';
import * as focusLookWeb from '@/widgets/tv_focusable/focus_look.web';
import type * as FocusTarget from '@/widgets/tv_focusable/focus_target';
import * as focusTargetWeb from '@/widgets/tv_focusable/focus_target.web';
import type * as NodeTag from '@/widgets/tv_focusable/node_tag';
import * as nodeTagWeb from '@/widgets/tv_focusable/node_tag.web';

import type * as AppActivity from './app_activity';
import * as appActivityWeb from './app_activity.web';
import type * as AppVersion from './app_version';
import * as appVersionWeb from './app_version.web';
import type * as CastService from './cast_service';
import * as castServiceWeb from './cast_service.web';
import type * as Device from './device';
import * as deviceWeb from './device.web';
import type * as Gestures from './gestures';
import * as gesturesWeb from './gestures.web';
import type * as Installer from './installer';
import * as installerWeb from './installer.web';
import type * as KeyEvents from './key_events';
import * as keyEventsWeb from './key_events.web';
import type * as Orientation from './orientation';
import * as orientationWeb from './orientation.web';
import type * as PackageDownload from './package_download';
import * as packageDownloadWeb from './package_download.web';
import type * as PackageDownloadServices from './package_download_services';
import * as packageDownloadServicesWeb from './package_download_services.web';
import type * as Preferences from './preferences';
import * as preferencesWeb from './preferences.web';
import type * as ScreenBrightness from './screen_brightness';
import * as screenBrightnessWeb from './screen_brightness.web';
import type * as StackNavigator from './stack_navigator';
import * as stackNavigatorWeb from './stack_navigator.web';
import type * as SystemBars from './system_bars';
import * as systemBarsWeb from './system_bars.web';
import type * as UdpSocket from './udp_socket';
import * as udpSocketWeb from './udp_socket.web';
import type * as VideoPlayer from './video_player';
import * as videoPlayerWeb from './video_player.web';
import type * as VideoSurface from './video_surface';
import * as videoSurfaceWeb from './video_surface.web';
import type * as WakeLock from './wake_lock';
import * as wakeLockWeb from './wake_lock.web';
import type * as WebView from './web_view';
import * as webViewWeb from './web_view.web';

export const webTwins: {
  appActivity: typeof AppActivity;
  appVersion: typeof AppVersion;
  castService: typeof CastService;
  device: typeof Device;
  gestures: typeof Gestures;
  installer: typeof Installer;
  keyEvents: typeof KeyEvents;
  /** The lock for a kind of device: the web is no TV. */
  orientation: Omit<typeof Orientation, 'orientationFor'>;
  /** The partial file's suffix: the web keeps packages in memory, not in files. */
  packageDownload: Omit<typeof PackageDownload, 'PARTIAL_SUFFIX'>;
  preferences: typeof Preferences;
  screenBrightness: typeof ScreenBrightness;
  stackNavigator: typeof StackNavigator;
  systemBars: typeof SystemBars;
  udpSocket: typeof UdpSocket;
  videoPlayer: typeof VideoPlayer;
  videoSurface: typeof VideoSurface;
  wakeLock: typeof WakeLock;
  webView: typeof WebView;
  baseUrl: typeof BaseUrl;
  entityDecoder: typeof EntityDecoder;
  verticalGradient: typeof VerticalGradient;
  fieldStyle: typeof FieldStyle;
  focusTarget: typeof FocusTarget;
  focusGroup: typeof FocusGroup;
  nodeTag: typeof NodeTag;
  /** The enlargement is each twin's own style, applied by its own focus target. */
  focusLook: Omit<typeof FocusLook, 'focusScaleStyle'>;
  spatialNavigation: typeof SpatialNavigation;
  homeRefresh: typeof HomeRefresh;
  ringSpinner: typeof RingSpinner;
  /** The font set's class: the web's glyphs take the same props and list the same names. */
  materialIcons: Pick<typeof MaterialIcons, 'glyphMap'> & ((props: ComponentProps<typeof MaterialIcons>) => ReactNode);
  posterImage: typeof PosterImage;
  titleIcons: typeof TitleIcons;
  assetImage: typeof AssetImage;
  packageDownloadServices: typeof PackageDownloadServices;
  updateDialogCode: typeof UpdateDialogCode;
  homeLazyParts: typeof HomeLazyParts;
  posterGridList: typeof PosterGridList;
  posterStripList: typeof PosterStripList;
} = {
  appActivity: appActivityWeb,
  appVersion: appVersionWeb,
  castService: castServiceWeb,
  device: deviceWeb,
  gestures: gesturesWeb,
  installer: installerWeb,
  keyEvents: keyEventsWeb,
  orientation: orientationWeb,
  packageDownload: packageDownloadWeb,
  preferences: preferencesWeb,
  screenBrightness: screenBrightnessWeb,
  stackNavigator: stackNavigatorWeb,
  systemBars: systemBarsWeb,
  udpSocket: udpSocketWeb,
  videoPlayer: videoPlayerWeb,
  videoSurface: videoSurfaceWeb,
  wakeLock: wakeLockWeb,
  webView: webViewWeb,
  baseUrl: baseUrlWeb,
  entityDecoder: entityDecoderWeb,
  verticalGradient: verticalGradientWeb,
  fieldStyle: fieldStyleWeb,
  focusTarget: focusTargetWeb,
  focusGroup: focusGroupWeb,
  nodeTag: nodeTagWeb,
  focusLook: focusLookWeb,
  spatialNavigation: spatialNavigationWeb,
  homeRefresh: homeRefreshWeb,
  ringSpinner: ringSpinnerWeb,
  materialIcons: materialIconsWeb,
  posterImage: posterImageWeb,
  titleIcons: titleIconsWeb,
  assetImage: assetImageWeb,
  packageDownloadServices: packageDownloadServicesWeb,
  updateDialogCode: updateDialogCodeWeb,
  homeLazyParts: homeLazyPartsWeb,
  posterGridList: posterGridListWeb,
  posterStripList: posterStripListWeb,
};
