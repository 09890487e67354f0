
import { captureLog, flush, ManualTimers } from '@/test_support';

import { PackageDownloadError } from '../package_check';
import { UpdateDialogState, downloadFailureText, isHttpUrl, percentText } from '../update_dialog_state';
import { fakeDownloader, fakeInstaller } from './fakes';

const URL = 'https://vod.example.org/downloads/zavimo_update.apk';
const SHA = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

function dialog(options: { directory?: string | null; url?: string; sha256?: string } = {}) {
  const { downloader, calls, kept } = fakeDownloader(options.directory === undefined ? '/data/files' : options.directory);
  const { installer, opened, answerNext } = fakeInstaller();
  const timers = new ManualTimers();
  const snacks: string[] = [];
  const offer = { downloadUrl: options.url ?? URL, appVersion: '9.9.9', sha256: options.sha256 ?? '' };
  const state = new UpdateDialogState(offer, { downloader, installer, timers, showSnackBar: (t) => snacks.push(t) });
  const view = () => ({
    button: state.buttonText,
    progress: state.showsProgress ? percentText(state.progress) : null,
  });
  return { state, calls, kept, opened, answerNext, snacks, view, timers };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('percentText', () => {
  it.each([
    [0, '0.0%'],
    [0.426, '42.6%'],
    [0.5, '50.0%'],
    [0.0004, '0.0%'],
    [0.9996, '100.0%'],
    [1, '100.0%'],
  ])('%p reads %p', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});

describe('isHttpUrl', () => {
  it.each([
    ['https://a.example/x.apk', true],
    ['http://192.0.2.1:8080/x.apk', true],
    ['HTTP://A.EXAMPLE/x.apk', true],
    ['file:///sdcard/evil.apk', false],
    ['content://x/y.apk', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['/downloads/x.apk', false],
  ])('%p → %p', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok);
  });
});

describe('downloadFailureText', () => {
  it.each([
    ['an error status', new PackageDownloadError('http', 'HTTP status 500', 500), '下载失败：服务器返回 500'],
    ['a not-found status', new PackageDownloadError('http', 'HTTP status 404', 404), '下载失败：服务器返回 404'],
    ['a broken connection', new PackageDownloadError('network', 'Failed to fetch'), '下载失败：网络中断'],
    ['a stalled body', new PackageDownloadError('stalled', 'No data for 20 s'), '下载失败：下载超时'],
    ['a short body', new PackageDownloadError('incomplete', 'Incomplete download: 5 of 9 bytes'), '下载失败：文件不完整'],
    ['a page in place of the package', new PackageDownloadError('not_package', 'Not a package: …'), '下载失败：文件不是安装包'],
    ['another digest', new PackageDownloadError('checksum', 'SHA-256 …'), '下载失败：安装包校验失败'],
    ['anything else', new TypeError('x is undefined'), '下载失败：未知错误'],
  ])('%s', (_what, error, text) => {
    expect(downloadFailureText(error)).toBe(text);
  });
});

describe('UpdateDialogState', () => {
  it('offers, downloads with progress, then hands the finished package to the installer', async () => {
    const { state, calls, opened, snacks, view } = dialog({ sha256: SHA });
    expect(view()).toEqual({ button: '立即更新', progress: null });

    void state.startDownload();
    expect(view()).toEqual({ button: '正在下载...', progress: '0.0%' });
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ url: URL, path: '/data/files/zavimo_update.apk', version: '9.9.9', sha256: SHA });
    expect(state.savePath).toBe('/data/files/zavimo_update.apk');

    calls[0].progress(426, 1000);
    expect(view().progress).toBe('42.6%');
    // No length announced: the bar stays where it was.
    calls[0].progress(600, 0);
    calls[0].progress(700, -1);
    expect(view().progress).toBe('42.6%');
    calls[0].progress(9995, 10000);
    expect(view().progress).toBe('100.0%');
    expect(view().button).toBe('正在下载...');

    calls[0].complete();
    await flush();
    expect(view()).toEqual({ button: '下载完成，点击安装', progress: null });
    expect(state.isDownloaded).toBe(true);
    expect(opened).toEqual(['/data/files/zavimo_update.apk']);

    // Pressed again: the same file goes to the installer again, no new download.
    await state.startDownload();
    expect(opened).toHaveLength(2);
    expect(calls).toHaveLength(1);
    expect(snacks).toEqual([]);
  });

  it('downloads again once the kept package is gone (the web hands its only copy to the browser)', async () => {
    const { state, calls, kept, opened } = dialog();
    void state.startDownload();
    await flush();
    calls[0].complete();
    await flush();
    kept.clear();
    void state.startDownload();
    await flush();
    expect(state.buttonText).toBe('正在下载...');
    expect(calls).toHaveLength(2);
    calls[1].complete();
    await flush();
    expect(opened).toHaveLength(2);
  });

  it('ignores the main button while a download runs', async () => {
    const { state, calls } = dialog();
    void state.startDownload();
    await flush();
    void state.startDownload();
    void state.startDownload();
    await flush();
    expect(calls).toHaveLength(1);
  });

  it('fails to the retry state with a snack bar in Chinese, keeps the progress, and retries from it', async () => {
    const { state, calls, opened, snacks, view } = dialog();
    void state.startDownload();
    await flush();
    calls[0].progress(30, 100);
    calls[0].fail(new PackageDownloadError('http', 'HTTP status 500', 500));
    await flush();
    expect(view()).toEqual({ button: '重试下载', progress: null });
    expect(snacks).toEqual(['下载失败：服务器返回 500']);
    expect(state.progress).toBeCloseTo(0.3);
    expect(state.isDownloaded).toBe(false);
    expect(opened).toEqual([]);

    void state.startDownload();
    // The bar reappears at the last attempt's value until the first new notification.
    expect(view()).toEqual({ button: '正在下载...', progress: '30.0%' });
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].progress(10, 100);
    expect(view().progress).toBe('10.0%');
    calls[1].complete();
    await flush();
    expect(view().button).toBe('下载完成，点击安装');
    expect(opened).toHaveLength(1);
  });

  it('after a failing first hand-over offers a retry that installs again instead of downloading', async () => {
    const { state, calls, opened, answerNext, snacks, view } = dialog();
    answerNext(new Error('No activity found to handle Intent'));
    void state.startDownload();
    await flush();
    calls[0].complete();
    await flush();
    expect(view()).toEqual({ button: '重试下载', progress: null });
    expect(state.isDownloaded).toBe(true);
    expect(snacks).toEqual(['安装失败：无法打开安装程序']);

    // A later hand-over that fails too changes nothing.
    answerNext(new Error('still no installer'));
    await state.startDownload();
    expect(calls).toHaveLength(1);
    expect(opened).toHaveLength(2);
    expect(view()).toEqual({ button: '重试下载', progress: null });
    expect(snacks).toHaveLength(1);
  });

  it.each([
    ['no storage directory', { directory: null }, '下载失败：无法保存安装包'],
    ['a link that is not http(s)', { url: 'file:///sdcard/other.apk' }, '下载失败：下载地址无效'],
    ['a digest that is not one', { sha256: 'ba7816bf' }, '下载失败：校验值无效'],
  ])('fails without downloading for %s', async (_what, options, message) => {
    const { state, calls, snacks, view } = dialog(options);
    await state.startDownload();
    expect(calls).toHaveLength(0);
    expect(view().button).toBe('重试下载');
    expect(snacks).toEqual([message]);
  });

  describe('a download that receives nothing', () => {
    it('fails after 20 s without data, not before, and cancels the transfer', async () => {
      const { state, calls, snacks, view, timers } = dialog();
      void state.startDownload();
      await flush();
      timers.advance(19_999);
      await flush();
      expect(view().button).toBe('正在下载...');
      expect(calls[0].signal?.aborted).toBe(false);
      timers.advance(1);
      await flush();
      expect(calls[0].signal?.aborted).toBe(true);
      expect(view()).toEqual({ button: '重试下载', progress: null });
      expect(snacks).toEqual(['下载失败：下载超时']);
    });

    it('counts the 20 s from the last new bytes; a repeated count is no progress', async () => {
      const { state, calls, snacks, timers } = dialog();
      void state.startDownload();
      await flush();
      timers.advance(15_000);
      calls[0].progress(100, 1000);
      timers.advance(10_000);
      calls[0].progress(100, 1000);
      timers.advance(9_999);
      await flush();
      expect(snacks).toEqual([]);
      timers.advance(1);
      await flush();
      expect(snacks).toEqual(['下载失败：下载超时']);
    });

    it('leaves no timer behind after a completed download', async () => {
      const { state, calls, timers, snacks } = dialog();
      void state.startDownload();
      await flush();
      calls[0].complete();
      await flush();
      expect(timers.active).toBe(0);
      timers.advance(60_000);
      expect(snacks).toEqual([]);
    });
  });

  it('says "正在校验..." while the finished transfer is checked, which no stall limit ends', async () => {
    const { state, calls, view, timers, snacks } = dialog({ sha256: SHA });
    void state.startDownload();
    await flush();
    calls[0].progress(1000, 1000);
    calls[0].verifying();
    expect(view()).toEqual({ button: '正在校验...', progress: '100.0%' });
    timers.advance(60_000);
    expect(calls[0].signal?.aborted).toBe(false);
    calls[0].complete();
    await flush();
    expect(view()).toEqual({ button: '下载完成，点击安装', progress: null });
    expect(snacks).toEqual([]);
  });

  it('cancels the download when the dialog closes and applies nothing afterwards', async () => {
    const { state, calls, opened, snacks, timers } = dialog();
    void state.startDownload();
    await flush();
    calls[0].progress(50, 100);
    state.dispose();
    expect(calls[0].signal?.aborted).toBe(true);
    expect(timers.active).toBe(0);
    calls[0].progress(80, 100);
    await flush();
    expect(state.progress).toBeCloseTo(0.5);
    expect(state.buttonText).toBe('正在下载...');
    expect(snacks).toEqual([]);
    expect(opened).toEqual([]);
    expect(log.lines()).toEqual([]);
  });

  it('opens no installer when the dialog closed just as the download completed', async () => {
    const { state, calls, opened } = dialog();
    void state.startDownload();
    await flush();
    calls[0].complete();
    state.dispose();
    await flush();
    expect(opened).toEqual([]);
  });
});
