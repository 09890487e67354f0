import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, DialogHostView } from '@/common/ui/dialog_host';
import { fakeDownloader, fakeInstaller } from '@/common/update_util/__tests__/fakes';
import { UpdateDialog } from '@/common/update_util/update_dialog';
import { DEFAULT_UPDATE_DESC, type UpdateDialogData, UpdateUtil } from '@/common/update_util/update_util';
import { configOf, flush, ManualTimers } from '@/test_support';

import { expectNoSpinner, type KeyCheck, shownTexts, table, watchConsole, withKey } from './bad_values';


/** An offer whose package link is the third choice, so each link key can take its place. */
const DATA = {
  app_version: '9.9.9',
  app_update_desc: '新功能',
  app_download_tv: '',
  app_download_android: '',
  app_download_url: 'https://x.example/u.apk',
};

interface Shown {
  downloads: () => string[];
}

const dialog = () => screen.queryByTestId('update_dialog');

/**
 * Presses the main button and checks where it went: a download of an http(s) link, or for any
 * other text form a refusal in the snack bar with the retry offered.
 */
async function expectDownloadOf(link: string, { downloads }: Shown) {
  fireEvent.press(screen.getByText('立即更新'));
  await act(flush);
  if (/^https:/.test(link)) {
    expect(downloads()).toEqual([link]);
  } else {
    expect(downloads()).toEqual([]);
    expect(screen.getByText('下载失败：下载地址无效')).toBeTruthy();
    expect(screen.getByText('重试下载')).toBeTruthy();
  }
}

const CHECKS: KeyCheck<Shown>[] = [
  {
    // Compared by its text form with the installed 1.0.0: only 42 is a newer version.
    key: 'app_version',
    check: ({ form }) => {
      if (form === '42') expect(shownTexts(dialog()!)[0]).toBe('发现新版本 V42');
      else expect(dialog()).toBeNull();
    },
  },
  { key: 'app_update_desc', check: ({ form }) => expect(shownTexts(dialog()!)[1]).toBe(form ?? DEFAULT_UPDATE_DESC) },
  ...['app_download_tv', 'app_download_android'].map((key) => ({
    key,
    check: ({ form }: { form: string | null }, shown: Shown) => expectDownloadOf(form ?? DATA.app_download_url, shown),
  })),
  {
    // The last choice: without it there is no link, and no offer.
    key: 'app_download_url',
    check: async ({ form }, shown) => {
      if (form === null) expect(dialog()).toBeNull();
      else await expectDownloadOf(form, shown);
    },
  },
];

const console_ = watchConsole();

it.each(table(CHECKS))('%s as %s', async (key, _kind, bad, { check }) => {
  const host = new DialogHost<UpdateDialogData>();
  const { downloader, calls } = fakeDownloader();
  const services = {
    api: { getConfig: async () => configOf({ code: 1, data: withKey(DATA, key, bad) }) },
    isTV: false,
    installedVersion: async () => '1.0.0',
    downloader,
    installer: fakeInstaller().installer,
    timers: new ManualTimers(),
  };
  await UpdateUtil.checkUpdate(host, services);
  render(<DialogHostView host={host} renderDialog={(data, close) => <UpdateDialog data={data} close={close} />} />);
  expectNoSpinner();
  await check(bad, { downloads: () => calls.map((call) => call.url) });
  expect(console_.errors()).toEqual([]);
});
