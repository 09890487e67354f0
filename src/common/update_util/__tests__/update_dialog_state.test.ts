import { flush } from '@/test_support';

import { _UpdateDialogState, isHttpUrl, percentText } from '../update_dialog_state';
import { fakeDownloader, fakeInstaller } from './fakes';

const URL = 'https://vod.example.org/downloads/zavimo_update.apk';

function dialog(options: { directory?: string | null; url?: string } = {}) {
  const { downloader, calls } = fakeDownloader(options.directory === undefined ? '/data/files' : options.directory);
  const { installer, opened, answerNext } = fakeInstaller();
  const snacks: string[] = [];
  const state = new _UpdateDialogState(options.url ?? URL, { downloader, installer, showSnackBar: (t) => snacks.push(t) });
  const view = () => ({
    button: state._buttonText,
    later: state.showsLater,
    progress: state.showsProgress ? percentText(state._progress) : null,
  });
  return { state, calls, opened, answerNext, snacks, view };
}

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

describe('_UpdateDialogState', () => {
  it('offers, downloads with progress, then hands the finished package to the installer', async () => {
    const { state, calls, opened, snacks, view } = dialog();
    expect(view()).toEqual({ button: '立即更新', later: true, progress: null });

    void state._startDownload();
    expect(view()).toEqual({ button: '正在下载...', later: false, progress: '0.0%' });
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(URL);
    expect(calls[0].path).toBe('/data/files/zavimo_update.apk');
    expect(state._savePath).toBe('/data/files/zavimo_update.apk');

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
    expect(view()).toEqual({ button: '下载完成，点击安装', later: false, progress: null });
    expect(state._isDownloaded).toBe(true);
    expect(opened).toEqual(['/data/files/zavimo_update.apk']);

    // Pressed again: the same file goes to the installer again, no new download.
    await state._startDownload();
    expect(opened).toHaveLength(2);
    expect(calls).toHaveLength(1);
    expect(snacks).toEqual([]);
  });

  it('ignores the main button while a download runs', async () => {
    const { state, calls } = dialog();
    void state._startDownload();
    await flush();
    void state._startDownload();
    void state._startDownload();
    await flush();
    expect(calls).toHaveLength(1);
  });

  it('fails to the retry state with a snack bar, keeps the progress, and retries from it', async () => {
    const { state, calls, opened, snacks, view } = dialog();
    void state._startDownload();
    await flush();
    calls[0].progress(30, 100);
    calls[0].fail(new Error('HTTP status 500'));
    await flush();
    expect(view()).toEqual({ button: '重试下载', later: true, progress: null });
    expect(snacks).toEqual(['下载失败: HTTP status 500']);
    expect(state._progress).toBeCloseTo(0.3);
    expect(state._isDownloaded).toBe(false);
    expect(opened).toEqual([]);

    void state._startDownload();
    // The bar reappears at the last attempt's value until the first new notification.
    expect(view()).toEqual({ button: '正在下载...', later: false, progress: '30.0%' });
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
    void state._startDownload();
    await flush();
    calls[0].complete();
    await flush();
    expect(view()).toEqual({ button: '重试下载', later: true, progress: null });
    expect(state._isDownloaded).toBe(true);
    expect(snacks).toEqual(['下载失败: No activity found to handle Intent']);

    // A later hand-over that fails too changes nothing.
    answerNext(new Error('still no installer'));
    await state._startDownload();
    expect(calls).toHaveLength(1);
    expect(opened).toHaveLength(2);
    expect(view()).toEqual({ button: '重试下载', later: true, progress: null });
    expect(snacks).toHaveLength(1);
  });

  it.each([
    ['no storage directory', { directory: null }, '下载失败: No storage directory for the package'],
    ['a link that is not http(s)', { url: 'file:///sdcard/other.apk' }, '下载失败: Not an http(s) link: file:///sdcard/other.apk'],
  ])('fails without downloading for %s', async (_what, options, message) => {
    const { state, calls, snacks, view } = dialog(options);
    await state._startDownload();
    expect(calls).toHaveLength(0);
    expect(view().button).toBe('重试下载');
    expect(snacks).toEqual([message]);
  });

  it('cancels the download when the dialog closes and applies nothing afterwards', async () => {
    const { state, calls, opened, snacks } = dialog();
    void state._startDownload();
    await flush();
    calls[0].progress(50, 100);
    state.dispose();
    expect(calls[0].signal?.aborted).toBe(true);
    calls[0].progress(80, 100);
    calls[0].fail(new Error('AbortError'));
    await flush();
    expect(state._progress).toBeCloseTo(0.5);
    expect(state._buttonText).toBe('正在下载...');
    expect(snacks).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('opens no installer when the dialog closed just as the download completed', async () => {
    const { state, calls, opened } = dialog();
    void state._startDownload();
    await flush();
    calls[0].complete();
    state.dispose();
    await flush();
    expect(opened).toEqual([]);
  });
});
