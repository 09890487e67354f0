/*
 * Checks that an update offer whose dialog code fails to load ends quietly: `checkUpdate`
 * resolves, the host stays empty and the error becomes one log line.
 */
import { DialogHost } from '@/common/ui/dialog_host';
import { captureLog, configOf, ManualTimers } from '@/test_support';

import { type UpdateDialogData, UpdateUtil } from '../update_util';
import { fakeDownloader, fakeInstaller } from './fakes';

// The web fetches the dialog's code when an offer is to be shown; here that fetch fails, as a
// dropped connection makes it fail.
jest.mock('../update_dialog_code', () => ({
  updateDialogCode: { loaded: null, load: () => Promise.reject(new Error('Loading module update_dialog.js failed')) },
}));

it('shows no dialog and logs one line when the dialog\'s code cannot be fetched', async () => {
  const log = captureLog();
  try {
    const host = new DialogHost<UpdateDialogData>();
    const offer = { app_version: '9.9.9', app_update_desc: '新功能', app_download_android: 'https://x.example/a.apk' };
    // 9.9.9 against the installed 1.0.0 makes an update due, so the check gets as far as loading
    // the dialog's code. A rejection here would fail the test.
    await UpdateUtil.checkUpdate(host, {
      api: { getConfig: async () => configOf({ code: 1, data: offer }) },
      isTV: false,
      installedVersion: async () => '1.0.0',
      downloader: fakeDownloader().downloader,
      installer: fakeInstaller().installer,
      timers: new ManualTimers(),
    });
    expect(host.dialogs).toHaveLength(0);
    expect(log.lines()).toEqual(['Check update error: Loading module update_dialog.js failed']);
  } finally {
    // In `finally`, so a failed expectation does not leave the log captured.
    log.restore();
  }
});
