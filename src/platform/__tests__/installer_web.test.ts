
import { zipArchive } from '@/common/update_util/__tests__/zip_fixtures';

import { packageInstaller, REVOKE_AFTER_MS } from '../installer.web';
import { createWebPackageDownloader, takeFinishedPackage } from '../package_download.web';

/** Just enough of a page for the hand-over: links that record their clicks. */
function fakeDocument() {
  const clicked: { href: string; download: string }[] = [];
  const doc = {
    body: { appendChild: () => {} },
    createElement: () => {
      const link = { href: '', download: '', style: {} as Record<string, string>, click: () => clicked.push({ href: link.href, download: link.download }), remove: () => {} };
      return link;
    },
  };
  return { doc, clicked };
}

describe('the browser hand-over', () => {
  const PATH = 'downloads/zavimo_update.apk';
  let created: Blob[];
  let revoked: string[];
  let page: ReturnType<typeof fakeDocument>;

  beforeEach(() => {
    jest.useFakeTimers();
    created = [];
    revoked = [];
    page = fakeDocument();
    (globalThis as { document?: unknown }).document = page.doc;
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:app/${created.length}`;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (globalThis as { document?: unknown }).document;
  });

  it('hands the package to the browser as a download and keeps no copy of it', async () => {
    const bytes = zipArchive([{ name: 'AndroidManifest.xml', data: 'manifest' }]);
    const downloader = createWebPackageDownloader(async () => new Response(bytes));
    await downloader.download({ url: '/a.apk', path: PATH, version: '2.0.0', sha256: '', onProgress: () => {} });

    await packageInstaller.open(PATH);
    expect(page.clicked).toEqual([{ href: 'blob:app/1', download: 'zavimo_update.apk' }]);
    expect(created.map((b) => b.size)).toEqual([144]);
    expect(takeFinishedPackage(PATH)).toBeUndefined();
    expect(await downloader.keptPackage(PATH)).toBeNull();

    // The browser reads the object URL after the click; then it is let go.
    jest.advanceTimersByTime(REVOKE_AFTER_MS - 1);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:app/1']);

    await expect(packageInstaller.open(PATH)).rejects.toThrow('No package at downloads/zavimo_update.apk');
  });
});
