import { act, fireEvent, render, screen } from '@testing-library/react-native';


import { DialogHost, DialogHostView } from '@/common/ui/dialog_host';
import { captureLog, configOf, flush, ManualTimers } from '@/test_support';

import { PackageDownloadError } from '../package_check';
import { UpdateDialog } from '../update_dialog';
import {
  isNewer,
  chooseDownloadUrl,
  cutText,
  DEFAULT_UPDATE_DESC,
  dialogTexts,
  offeredVersion,
  readUpdateOffer,
  type UpdateDialogData,
  type UpdateOffer,
  type UpdateServices,
  UpdateUtil,
} from '../update_util';
import { fakeDownloader, fakeInstaller } from './fakes';

/** The host's dialogs as the home screen's view renders them. */
function renderHost(host: DialogHost<UpdateDialogData>) {
  return render(<DialogHostView host={host} renderDialog={(data, close) => <UpdateDialog data={data} close={close} />} />);
}

describe('isNewer', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.1', '1.0.5', true],
    ['1.0.5', '1.1', false],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0', true],
    ['2.0.0.0', '2.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0-beta', '1.0.0', false],
    ['1.0.1-beta', '1.0.0', false],
    ['2', '1.9.9', true],
    ['10.0.0', '9.9.9', true],
    ['1.2.0', '1.10.0', false],
    [' 1 . 2 ', '1.1', true],
    ['+2.0', '1.0', true],
    ['-1.0', '0.0', false],
    ['abc', '0', false],
    ['', '1.0.0', false],
    ['1.0.0', '', true],
    ['9.9.9', '1.0.0', true],
  ])('%p against installed %p → %p', (remote, local, newer) => {
    expect(isNewer(remote, local)).toBe(newer);
  });
});

describe('reading the offer from the config', () => {
  const link = 'https://vod.example.org/tv.apk';
  // [what, config, link on a TV, link on any other device]
  it.each([
    ['both packages named: each device its own', { app_download_tv: 'tv', app_download_android: 'and', app_download_url: 'url' }, 'tv', 'and'],
    ['an empty TV link: the Android package on a TV too', { app_download_tv: '', app_download_android: 'and', app_download_url: 'url' }, 'and', 'and'],
    ['a null TV link: the Android package on a TV too', { app_download_tv: null, app_download_android: 'and' }, 'and', 'and'],
    ['an empty Android link: the TV package on a phone too', { app_download_tv: 'tv', app_download_android: '', app_download_url: 'url' }, 'tv', 'tv'],
    ['no Android key: the TV package on a phone too', { app_download_tv: 'tv' }, 'tv', 'tv'],
    ['neither: the generic link', { app_download_tv: '', app_download_android: '', app_download_url: 'url' }, 'url', 'url'],
    ['missing links give none', {}, '', ''],
    ['a number counts by its text form', { app_download_tv: 7, app_download_android: 8 }, '7', '8'],
    ['a blank link is not empty', { app_download_tv: ' ', app_download_android: link }, ' ', link],
  ])('%s', (_what, data, onTV, elsewhere) => {
    expect(chooseDownloadUrl(data, true)).toBe(onTV);
    expect(chooseDownloadUrl(data, false)).toBe(elsewhere);
  });

  it.each([
    ['a TV', true, 'https://x.example/tv.apk'],
    ['a phone', false, 'https://x.example/phone.apk'],
  ])('offers %s its own package', (_what, isTV, url) => {
    const data = { app_version: '1.2.0', app_download_tv: 'https://x.example/tv.apk', app_download_android: 'https://x.example/phone.apk' };
    expect(readUpdateOffer(data, isTV)?.downloadUrl).toBe(url);
    expect(offeredVersion(data)).toBe('1.2.0');
  });

  it.each([
    ['a full offer', { app_version: '1.2.0', app_update_desc: '修复', app_download_android: link }, { appVersion: '1.2.0', downloadUrl: link, updateDesc: '修复', sha256: '' }],
    ['a missing description gets the default', { app_version: '1.2.0', app_download_android: link }, { appVersion: '1.2.0', downloadUrl: link, updateDesc: DEFAULT_UPDATE_DESC, sha256: '' }],
    ['a null description gets the default', { app_version: '1.2.0', app_update_desc: null, app_download_android: link }, { appVersion: '1.2.0', downloadUrl: link, updateDesc: DEFAULT_UPDATE_DESC, sha256: '' }],
    ['an empty description stays empty', { app_version: '1.2.0', app_update_desc: '', app_download_android: link }, { appVersion: '1.2.0', downloadUrl: link, updateDesc: '', sha256: '' }],
    ['a numeric version by its text form', { app_version: 2, app_download_android: link }, { appVersion: '2', downloadUrl: link, updateDesc: DEFAULT_UPDATE_DESC, sha256: '' }],
    ['a digest, trimmed', { app_version: '2', app_download_android: link, app_download_sha256: ' AB12 ' }, { appVersion: '2', downloadUrl: link, updateDesc: DEFAULT_UPDATE_DESC, sha256: 'AB12' }],
    ['a null digest is none', { app_version: '2', app_download_android: link, app_download_sha256: null }, { appVersion: '2', downloadUrl: link, updateDesc: DEFAULT_UPDATE_DESC, sha256: '' }],
    ['no version, no offer', { app_download_android: link }, null],
    ['an empty version, no offer', { app_version: '', app_download_android: link }, null],
    ['no link, no offer', { app_version: '9.9.9', app_download_tv: '', app_download_android: '' }, null],
  ])('%s', (_what, data, offer) => {
    expect(readUpdateOffer(data, false)).toEqual(offer);
    expect(offeredVersion(data)).toBe(offer?.appVersion ?? null);
  });
});

describe('UpdateUtil.checkUpdate', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  function services(config: unknown, installed: () => Promise<string> = async () => '1.0.0') {
    const { downloader, calls, kept, removed } = fakeDownloader();
    const { installer, opened } = fakeInstaller();
    const getConfig = jest.fn(async () => configOf(config as Record<string, unknown>));
    const s: UpdateServices = { api: { getConfig }, isTV: false, installedVersion: installed, downloader, installer, timers: new ManualTimers() };
    return { s, calls, opened, getConfig, kept, removed };
  }

  const offer = { app_version: '9.9.9', app_update_desc: '新功能', app_download_android: 'https://x.example/a.apk' };

  it.each([
    ['a TV', true, 'https://x.example/tv.apk'],
    ['a phone', false, 'https://x.example/a.apk'],
  ])('offers %s the package the config names for it', async (_what, isTV, url) => {
    const host = new DialogHost<UpdateDialogData>();
    const { s } = services({ code: 1, data: { ...offer, app_download_tv: 'https://x.example/tv.apk' } });
    await UpdateUtil.checkUpdate(host, { ...s, isTV });
    expect(host.dialogs.map((d) => d.data.offer.downloadUrl)).toEqual([url]);
  });

  it('opens the dialog over the screen for a newer version, which a tap outside does not close', async () => {
    const host = new DialogHost<UpdateDialogData>();
    const { s, getConfig } = services({ code: 1, data: offer });
    await UpdateUtil.checkUpdate(host, s);
    expect(getConfig).toHaveBeenCalledTimes(1);
    expect(host.dialogs).toHaveLength(1);
    expect(host.dialogs[0].options.barrierDismissible).toBe(false);
    renderHost(host);
    expect(screen.getByText('发现新版本 V9.9.9')).toBeTruthy();
    expect(screen.getByText('新功能')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(host.dialogs).toHaveLength(1);
    expect(log.lines()).toEqual([]);
  });

  it.each([
    ['no data key', { code: 1 }],
    ['an empty map (failed request)', {}],
    ['data null', { data: null }],
    ['the same version', { data: { ...offer, app_version: '1.0.0' } }],
    ['an older version', { data: { ...offer, app_version: '0.9' } }],
    ['no link', { data: { app_version: '9.9.9' } }],
  ])('stops silently for %s', async (_what, config) => {
    const host = new DialogHost<UpdateDialogData>();
    await UpdateUtil.checkUpdate(host, services(config).s);
    expect(host.dialogs).toHaveLength(0);
    expect(log.lines()).toEqual([]);
  });

  it.each([
    ['data that cannot be read by key', { data: 'closed' }, () => Promise.resolve('1.0.0'), 'Check update error: TypeError: config data is not an object: string'],
    ['data that is a list', { data: [offer] }, () => Promise.resolve('1.0.0'), 'Check update error: TypeError: config data is not an object: array'],
    ['a failing version query', { data: offer }, () => Promise.reject(new Error('The installed app version is unknown')), 'Check update error: The installed app version is unknown'],
  ])('logs one line and shows nothing for %s', async (_what, config, installed, line) => {
    const host = new DialogHost<UpdateDialogData>();
    await UpdateUtil.checkUpdate(host, services(config, installed).s);
    expect(host.dialogs).toHaveLength(0);
    expect(log.lines()).toEqual([line]);
  });

  it('shows no dialog once the home screen is gone', async () => {
    const host = new DialogHost<UpdateDialogData>();
    let answer!: (v: string) => void;
    const check = UpdateUtil.checkUpdate(host, services({ data: offer }, () => new Promise((r) => (answer = r))).s);
    await flush();
    host.dispose();
    answer('1.0.0');
    await check;
    expect(host.dialogs).toHaveLength(0);
  });
});

describe('the kept package', () => {
  const PATH = '/data/files/zavimo_update.apk';
  function setup(installed: string, keptVersion: string | null) {
    const { downloader, kept, removed } = fakeDownloader('/data/files');
    if (keptVersion !== null) kept.set(PATH, keptVersion);
    const s: UpdateServices = {
      api: { getConfig: async () => configOf({}) },
      isTV: false,
      installedVersion: async () => installed,
      downloader,
      installer: fakeInstaller().installer,
      timers: new ManualTimers(),
    };
    return { s, kept, removed };
  }

  it.each([
    ['the installed version', '1.2.0', '1.2.0', true],
    ['an older version than installed', '1.2.0', '1.1.9', true],
    ['an unrecorded version', '1.2.0', '', true],
    ['a newer version than installed', '1.2.0', '1.2.1', false],
  ])('of %s is deleted at the check: %p', async (_what, installed, version, deleted) => {
    const { s, kept, removed } = setup(installed, version);
    const log = captureLog();
    try {
      await UpdateUtil.checkUpdate(new DialogHost<UpdateDialogData>(), s);
      expect(log.lines()).toEqual([]);
    } finally {
      log.restore();
    }
    expect(kept.has(PATH)).toBe(!deleted);
    expect(removed).toEqual(deleted ? [PATH] : []);
  });

  it('is not looked for without storage, and a failing look is one log line', async () => {
    const log = captureLog();
    try {
      const { s } = setup('1.0.0', null);
      s.downloader.keptPackage = async () => {
        throw new Error('storage unreadable');
      };
      await UpdateUtil.checkUpdate(new DialogHost<UpdateDialogData>(), s);
      expect(log.lines()).toHaveLength(1);
    } finally {
      log.restore();
    }
  });
});

describe('the dialog texts', () => {
  it.each([
    ['a short text stays', 'abc', 5, 'abc'],
    ['one of the greatest length stays', 'abcde', 5, 'abcde'],
    ['a longer one ends in an ellipsis', 'abcdef', 5, 'abcd…'],
    ['never through a surrogate pair', 'abc😀def', 5, 'abc…'],
  ])('%s', (_what, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });

  it('cut a 100 KB version and description to a dialog', () => {
    const texts = dialogTexts({ appVersion: '9'.repeat(100_000), updateDesc: '说'.repeat(100_000), downloadUrl: '', sha256: '' });
    expect(texts.title).toBe('发现新版本 V' + '9'.repeat(39) + '…');
    expect(texts.desc).toHaveLength(2000);
    expect(texts.desc.endsWith('说…')).toBe(true);
  });
});

describe('the update dialog', () => {
  async function openDialog(offer: Partial<UpdateOffer> = {}) {
    const host = new DialogHost<UpdateDialogData>();
    const { downloader, calls } = fakeDownloader('/data/files');
    const { installer, opened, answerNext } = fakeInstaller();
    const full = { appVersion: '9.9.9', downloadUrl: 'https://x.example/a.apk', updateDesc: '更新说明', sha256: '', ...offer };
    UpdateUtil.showUpdateDialog(host, full, { downloader, installer, timers: new ManualTimers() });
    renderHost(host);
    return { host, calls, opened, answerNext };
  }

  it('walks from the offer through the download to the installer, "以后再说" at every step', async () => {
    const { calls, opened } = await openDialog();
    expect(screen.getByText('以后再说')).toBeTruthy();
    expect(screen.queryByTestId('update_progress')).toBeNull();

    fireEvent.press(screen.getByText('立即更新'));
    await act(flush);
    expect(screen.getByText('正在下载...')).toBeTruthy();
    expect(screen.getByText('以后再说')).toBeTruthy();
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(calls[0].url).toBe('https://x.example/a.apk');

    act(() => calls[0].progress(426, 1000));
    expect(screen.getByText('42.6%')).toBeTruthy();
    expect(screen.getByTestId('update_progress').props.accessibilityValue).toMatchObject({ now: 43 });

    fireEvent.press(screen.getByText('正在下载...'));
    await act(flush);
    expect(calls).toHaveLength(1);

    await act(async () => {
      calls[0].complete();
      await flush();
    });
    expect(screen.getByText('下载完成，点击安装')).toBeTruthy();
    expect(screen.getByText('以后再说')).toBeTruthy();
    expect(screen.queryByTestId('update_progress')).toBeNull();
    expect(opened).toEqual(['/data/files/zavimo_update.apk']);
  });

  it('shows the failure in a snack bar over the dialog and offers a retry', async () => {
    const log = captureLog();
    try {
      const { calls } = await openDialog();
      fireEvent.press(screen.getByText('立即更新'));
      await act(flush);
      await act(async () => {
        calls[0].fail(new PackageDownloadError('network', 'Failed to fetch'));
        await flush();
      });
      expect(screen.getByText('重试下载')).toBeTruthy();
      expect(screen.getByText('以后再说')).toBeTruthy();
      expect(screen.getByText('下载失败：网络中断')).toBeTruthy();
    } finally {
      log.restore();
    }
  });

  it('"以后再说" closes the dialog', async () => {
    const { host } = await openDialog();
    fireEvent.press(screen.getByText('以后再说'));
    expect(host.dialogs).toHaveLength(0);
    expect(screen.queryByText('发现新版本 V9.9.9')).toBeNull();
  });

  it('"以后再说" during the download closes the dialog and cancels the download', async () => {
    const { host, calls } = await openDialog();
    fireEvent.press(screen.getByText('立即更新'));
    await act(flush);
    fireEvent.press(screen.getByText('以后再说'));
    expect(host.dialogs).toHaveLength(0);
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('says "正在校验..." while the package is checked, and "以后再说" then cancels the check', async () => {
    const { host, calls } = await openDialog();
    fireEvent.press(screen.getByText('立即更新'));
    await act(flush);
    act(() => calls[0].progress(1000, 1000));
    act(() => calls[0].verifying());
    expect(screen.getByText('正在校验...')).toBeTruthy();
    expect(screen.queryByText('正在下载...')).toBeNull();
    fireEvent.press(screen.getByText('以后再说'));
    expect(host.dialogs).toHaveLength(0);
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('"以后再说" closes the dialog once the package is downloaded', async () => {
    const { host, calls } = await openDialog();
    fireEvent.press(screen.getByText('立即更新'));
    await act(flush);
    await act(async () => {
      calls[0].complete();
      await flush();
    });
    fireEvent.press(screen.getByText('以后再说'));
    expect(host.dialogs).toHaveLength(0);
  });

  it('shows a 100 KB version and description cut, in a scrolling body that is no D-pad stop, with both buttons', async () => {
    await openDialog({ appVersion: '9'.repeat(100_000), updateDesc: 'x'.repeat(100_000) });
    expect(screen.getByText('发现新版本 V' + '9'.repeat(39) + '…')).toBeTruthy();
    expect(screen.getByText('x'.repeat(1999) + '…')).toBeTruthy();
    const body = screen.getByTestId('update_body');
    expect(body.type).toBe('RCTScrollView');
    expect(body.props.focusable).toBe(false);
    expect(screen.getByText('以后再说')).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  it('cancels a running download when the screen under the dialog goes away', async () => {
    const { host, calls } = await openDialog();
    fireEvent.press(screen.getByText('立即更新'));
    await act(flush);
    act(() => host.dispose());
    expect(calls[0].signal?.aborted).toBe(true);
    expect(screen.queryByTestId('update_dialog')).toBeNull();
  });

  it('cancels a running download when the dialog is closed by the back action', async () => {
    const { host, calls } = await openDialog();
    fireEvent.press(screen.getByText('立即更新'));
    await act(flush);
    act(() => host.closeDialog(host.dialogs[0].id));
    expect(calls[0].signal?.aborted).toBe(true);
  });
});
