import { gzipSync } from 'zlib';

import { textBytes, zipArchive } from '@/common/update_util/__tests__/zip_fixtures';

import { createWebPackageDownloader, takeFinishedPackage } from '../package_download.web';


const PACKAGE = zipArchive([{ name: 'AndroidManifest.xml', data: 'manifest' }]);
const GZIPPED = new Uint8Array(gzipSync(PACKAGE));

/**
 * A fetch answer whose body yields `chunks` and then ends, or fails with `breakWith`. A
 * compressed body is given decoded, as the browser's reader yields it.
 */
function response(chunks: Uint8Array[], headers: Record<string, string>, options: { status?: number; breakWith?: Error } = {}) {
  const status = options.status ?? 200;
  let i = 0;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: {
      getReader: () => ({
        read: async () => {
          if (i < chunks.length) return { done: false, value: chunks[i++] };
          if (options.breakWith) throw options.breakWith;
          return { done: true, value: undefined };
        },
      }),
    },
  } as unknown as Response;
}

function request(path: string, more: { sha256?: string; onProgress?: (r: number, t: number) => void; signal?: AbortSignal } = {}) {
  return { url: '/downloads/a.apk', path, version: '2.0.0', sha256: more.sha256 ?? '', onProgress: more.onProgress ?? (() => {}), signal: more.signal };
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { failure?: string; message: string }) => `${error.failure}: ${error.message}`,
  );

describe('the browser package download', () => {
  it('reports progress per chunk and keeps the finished package until it is taken', async () => {
    const fetchImpl = jest.fn(async () => response([PACKAGE.subarray(0, 100), PACKAGE.subarray(100)], { 'content-length': '144' }));
    const progress: [number, number][] = [];
    const downloader = createWebPackageDownloader(fetchImpl);
    await downloader.download(request('downloads/zavimo_update.apk', { onProgress: (r, t) => progress.push([r, t]) }));
    expect(progress).toEqual([
      [100, 144],
      [144, 144],
    ]);
    expect(await downloader.keptPackage('downloads/zavimo_update.apk')).toEqual({ version: '2.0.0' });
    expect(takeFinishedPackage('downloads/zavimo_update.apk')?.size).toBe(144);
    // Handed on: nothing is kept any more.
    expect(takeFinishedPackage('downloads/zavimo_update.apk')).toBeUndefined();
    expect(await downloader.keptPackage('downloads/zavimo_update.apk')).toBeNull();
  });

  it.each([
    ['no length', {}, -1],
    ['a length that is not a number', { 'content-length': '144abc' }, -1],
    ['a compressed body, whose length counts other bytes', { 'content-length': String(GZIPPED.length), 'content-encoding': 'gzip' }, -1],
    ['an identity encoding', { 'content-length': '144', 'content-encoding': 'identity' }, 144],
  ])('reads the announced total for %s and accepts the whole package', async (_what, headers, total) => {
    const progress: number[] = [];
    const downloader = createWebPackageDownloader(async () => response([PACKAGE], headers));
    await downloader.download(request('p1', { onProgress: (_r, t) => progress.push(t) }));
    expect(progress).toEqual([total]);
    expect(takeFinishedPackage('p1')?.size).toBe(144);
  });

  const half = PACKAGE.subarray(0, 72);
  it.each([
    ['an HTTP error', () => response([], {}, { status: 500 }), 'http: HTTP status 500'],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network: Failed to fetch'],
    ['a connection broken during the body', () => response([half], {}, { breakWith: new TypeError('network error') }), 'network: network error'],
    ['a short body', () => response([half], { 'content-length': '144' }), 'incomplete: Incomplete download: 72 of 144 bytes'],
    ['a body without a length cut at half', () => response([half], {}), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['a compressed body cut at half', () => response([half], { 'content-length': String(GZIPPED.length), 'content-encoding': 'gzip' }), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['an HTML page served with 200', () => response([textBytes('<!doctype html><title>下载</title>')], { 'content-type': 'text/html' }), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['another package than configured', () => response([PACKAGE], {}), 'checksum: SHA-256 '],
  ])('fails for %s and keeps nothing, not even the package before', async (_what, answer, failure) => {
    const sha256 = failure.startsWith('checksum') ? 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' : '';
    const downloader = createWebPackageDownloader(async () => response([PACKAGE], {}));
    await downloader.download(request('p2'));
    const failing = createWebPackageDownloader(answer as () => Promise<Response>);
    const result = await failureOf(failing.download(request('p2', { sha256 })));
    expect(result.startsWith(failure)).toBe(true);
    expect(takeFinishedPackage('p2')).toBeUndefined();
  });

  it('passes a cancellation on as it is', async () => {
    const abort = new AbortController();
    const cancelled = new DOMException('The operation was aborted.', 'AbortError');
    const downloader = createWebPackageDownloader(async () => {
      abort.abort();
      throw cancelled;
    });
    await expect(downloader.download(request('p3', { signal: abort.signal }))).rejects.toBe(cancelled);
  });

  it('says when the body is in and checked, and a cancellation then ends the check', async () => {
    const abort = new AbortController();
    const events: string[] = [];
    const downloader = createWebPackageDownloader(async () => response([PACKAGE], { 'content-length': '144' }));
    const done = downloader.download({
      ...request('p5', { sha256: 'a'.repeat(64), onProgress: (r) => events.push(`received ${r}`) }),
      onVerifying: () => {
        events.push('verifying');
        abort.abort();
      },
      signal: abort.signal,
    });
    expect(await done.catch((e: Error) => e.name)).toBe('AbortError');
    expect(events).toEqual(['received 144', 'verifying']);
    expect(await downloader.keptPackage('p5')).toBeNull();
  });

  it('removes a kept package', async () => {
    const downloader = createWebPackageDownloader(async () => response([PACKAGE], {}));
    await downloader.download(request('p4'));
    await downloader.remove('p4');
    expect(await downloader.keptPackage('p4')).toBeNull();
  });
});
