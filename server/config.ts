export type ConfigData = Record<string, unknown>;

/**
 * Keys with a null value remove that key; `__data: null` answers `data: null`,
 * `__data: {...}` replaces the whole object, `__noData: true` leaves `data` out.
 */
export type ConfigPatch = Record<string, unknown> & {
  __data?: ConfigData | null;
  __noData?: boolean;
};

export interface ConfigState {
  data: ConfigData;
  mode: 'normal' | 'null' | 'omit';
}

export const DEFAULT_CONFIG: Readonly<ConfigData> = Object.freeze({
  app_name: 'Lorvane影院',
  app_version: '1.0.0',
  app_site_url: 'https://lorvane.example',
  app_notice: '欢迎使用Lorvane影院，本站所有资源均来自网络，请勿相信视频中的广告。',
  app_update_desc: '1.新增片单收藏与播放记录同步\n2.优化播放器加载速度\n3.修复部分机型闪退问题',
  app_download_tv: '',
  app_download_android: '{ORIGIN}/downloads/zavimo_update.apk',
  app_download_url: '',
  area: '大陆,香港,台湾,美国,韩国,日本',
});

export function defaultConfigState(): ConfigState {
  return { data: { ...DEFAULT_CONFIG }, mode: 'normal' };
}

export function mergeConfig(state: ConfigState, patch: ConfigPatch): ConfigState {
  const next: ConfigState = { data: { ...state.data }, mode: state.mode };
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__data' || key === '__noData') continue;
    if (value === null) delete next.data[key];
    else next.data[key] = value;
  }
  // Shape switches apply last so their position inside the patch never matters.
  if ('__data' in patch) {
    const value = patch.__data;
    if (value === null) next.mode = 'null';
    else if (value && typeof value === 'object') {
      next.data = { ...value };
      next.mode = 'normal';
    }
  }
  if ('__noData' in patch) {
    if (patch.__noData) next.mode = 'omit';
    else if (next.mode === 'omit') next.mode = 'normal';
  }
  return next;
}

export function renderConfig(state: ConfigState): Record<string, unknown> {
  const out: Record<string, unknown> = { code: 1, msg: 'ok' };
  if (state.mode === 'null') out.data = null;
  else if (state.mode === 'normal') out.data = { ...state.data };
  return out;
}
