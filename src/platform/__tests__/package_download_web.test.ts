import { createWebPackageDownloader, finishedPackage } from '../package_download.web';

describe('the browser package download', () => {
  function response(chunks: number[], headers: Record<string, string>, status = 200) {
    let i = 0;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: {
        getReader: () => ({
          read: async () => (i < chunks.length ? { done: false, value: new Uint8Array(chunks[i++]) } : { done: true, value: undefined }),
        }),
      },
    } as unknown as Response;
  }

  it('reports progress per chunk and keeps the finished package', async () => {
    const fetchImpl = jest.fn(async () => response([300, 700], { 'content-length': '1000' }));
    const progress: [number, number][] = [];
    await createWebPackageDownloader(fetchImpl).download('/downloads/a.apk', 'downloads/zavimo_update.apk', (r, t) => progress.push([r, t]));
    expect(progress).toEqual([
      [300, 1000],
      [1000, 1000],
    ]);
    expect(finishedPackage('downloads/zavimo_update.apk')?.size).toBe(1000);
  });

  it.each([
    ['no length', {}, -1],
    ['a compressed body', { 'content-length': '10', 'content-encoding': 'gzip' }, -1],
  ])('announces no total for %s', async (_what, headers, total) => {
    const progress: number[] = [];
    await createWebPackageDownloader(async () => response([50], headers)).download('/a', 'p1', (_r, t) => progress.push(t));
    expect(progress).toEqual([total]);
  });

  it.each([
    ['an HTTP error', response([], {}, 500), 'HTTP status 500'],
    ['a short body', response([300], { 'content-length': '1000' }), 'Incomplete download: 300 of 1000 bytes'],
  ])('fails for %s and keeps nothing', async (_what, answer, message) => {
    await expect(createWebPackageDownloader(async () => answer).download('/a', 'p2', () => {})).rejects.toThrow(message);
    expect(finishedPackage('p2')).toBeUndefined();
  });
});
