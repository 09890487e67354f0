import { INFO_ZIP_ARCHIVE, textBytes, zipArchive } from '@/common/update_util/__tests__/zip_fixtures';

import { packageDownloader, PARTIAL_SUFFIX } from '../package_download';


/** An in-memory stand-in for expo-file-system: files by URI, and download tasks the test drives. */
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const tasks: unknown[] = [];
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    delete() {
      files.delete(this.uri);
    }
    write(text: string) {
      files.set(this.uri, new TextEncoder().encode(text));
    }
    textSync() {
      return new TextDecoder().decode(files.get(this.uri));
    }
    open() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      return {
        offset: 0 as number | null,
        size: bytes.length,
        readBytes(length: number) {
          const from = this.offset ?? 0;
          this.offset = from + length;
          return bytes.slice(from, from + length);
        },
        close() {},
      };
    }
    async move(target: File, options?: { overwrite?: boolean }) {
      if (target.exists && !options?.overwrite) throw new Error('DestinationAlreadyExists');
      files.set(target.uri, files.get(this.uri)!);
      files.delete(this.uri);
    }
    static createDownloadTask(url: string, dest: File, options: { headers?: Record<string, string>; onProgress: (p: object) => void; signal?: AbortSignal }) {
      const task = {
        url,
        dest,
        options,
        released: false,
        settle: undefined as unknown as { resolve: (f: File | null) => void; reject: (e: Error) => void },
        downloadAsync: () => new Promise<File | null>((resolve, reject) => (task.settle = { resolve, reject })),
        release: () => (task.released = true),
        /** Writes `bytes` to the partial file and reports them against `total`, as the native task does. */
        write(bytes: Uint8Array, total: number) {
          files.set(dest.uri, bytes);
          options.onProgress({ bytesWritten: bytes.length, totalBytes: total });
        },
        /** The native task's last event: the file's size as the total, then completion. */
        finish() {
          // The native task creates the file before it writes the first byte.
          if (!files.has(dest.uri)) files.set(dest.uri, new Uint8Array(0));
          const size = files.get(dest.uri)?.length ?? 0;
          options.onProgress({ bytesWritten: size, totalBytes: size });
          task.settle.resolve(new File(dest.uri));
        },
      };
      tasks.push(task);
      return task;
    }
  }
  return {
    File,
    Paths: { document: { uri: 'file:///data/user/0/tv.lorvane.vod/files/' } },
    __files: files,
    __tasks: tasks,
  };
});

interface FakeTask {
  url: string;
  dest: { uri: string };
  options: { headers?: Record<string, string> };
  released: boolean;
  settle: { resolve: (f: unknown) => void; reject: (e: Error) => void };
  write(bytes: Uint8Array, total: number): void;
  finish(): void;
}
const fs = jest.requireMock('expo-file-system') as { __files: Map<string, Uint8Array>; __tasks: FakeTask[] };

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const PACKAGE = zipArchive([{ name: 'AndroidManifest.xml', data: 'manifest' }]);
/** Node's digest of PACKAGE's bytes. */
const SHA = require('crypto').createHash('sha256').update(PACKAGE).digest('hex') as string;

describe('the Android package download', () => {
  const dir = 'file:///data/user/0/tv.lorvane.vod/files';
  const path = `${dir}/zavimo_update.apk`;
  const request = (more: { sha256?: string; onProgress?: (r: number, t: number) => void } = {}) => ({
    url: 'https://x.example/a.apk',
    path,
    version: '2.0.0',
    sha256: more.sha256 ?? '',
    onProgress: more.onProgress ?? (() => {}),
  });
  const names = () => [...fs.__files.keys()].map((uri) => uri.slice(dir.length + 1)).sort();

  beforeEach(() => {
    fs.__files.clear();
    fs.__tasks.length = 0;
  });

  it('keeps the package in the app files directory', async () => {
    expect(await packageDownloader.storageDirectory()).toBe(dir);
  });

  it('deletes the kept package as a new download starts, and puts the new one in place only when it is complete', async () => {
    fs.__files.set(path, textBytes('old package'));
    fs.__files.set(path + '.version', textBytes('1.5.0'));
    const progress: [number, number][] = [];
    const done = packageDownloader.download(request({ onProgress: (r, t) => progress.push([r, t]) }));
    await flush();
    expect(names()).toEqual([]);
    const task = fs.__tasks[0];
    expect(task.url).toBe('https://x.example/a.apk');
    expect(task.dest.uri).toBe(path + PARTIAL_SUFFIX);
    expect(task.options.headers).toEqual({ 'Accept-Encoding': 'identity' });
    task.write(PACKAGE.subarray(0, 60), PACKAGE.length);
    expect(fs.__files.has(path)).toBe(false);
    task.write(PACKAGE, PACKAGE.length);
    task.finish();
    await done;
    expect(progress).toEqual([
      [60, 144],
      [144, 144],
      [144, 144],
    ]);
    expect(names()).toEqual(['zavimo_update.apk', 'zavimo_update.apk.version']);
    expect(fs.__files.get(path)).toEqual(PACKAGE);
    expect(task.released).toBe(true);
    expect(await packageDownloader.keptPackage(path)).toEqual({ version: '2.0.0' });
  });

  it('accepts a package of the configured digest, and one sent without a length', async () => {
    const done = packageDownloader.download(request({ sha256: SHA.toUpperCase() }));
    await flush();
    fs.__tasks[0].write(PACKAGE, -1);
    fs.__tasks[0].finish();
    await done;
    expect(fs.__files.get(path)).toEqual(PACKAGE);
  });

  it.each([
    ['a failed transfer', (t: FakeTask) => (t.write(PACKAGE.subarray(0, 30), 144), t.settle.reject(new Error('Unable to download a file: unexpected end of stream'))), 'network: Unable to download a file: unexpected end of stream'],
    ['an error status', (t: FakeTask) => t.settle.reject(new Error('Unable to download a file: HTTP 500')), 'http: HTTP status 500'],
    ['a body shorter than announced', (t: FakeTask) => (t.write(PACKAGE.subarray(0, 72), 144), t.finish()), 'incomplete: Incomplete download: 72 of 144 bytes'],
    // Without a length the native task's last event names the file's size: no check to rely on.
    ['a body without a length cut at half', (t: FakeTask) => (t.write(PACKAGE.subarray(0, 72), -1), t.finish()), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['an HTML page of the announced length', (t: FakeTask) => (t.write(textBytes('<html><body>Not here</body></html>'), 34), t.finish()), 'not_package: Not a package: no end-of-central-directory record at its end'],
    ['an empty body', (t: FakeTask) => t.finish(), 'not_package: Not a package: 0 bytes are too few for a ZIP archive'],
    ['another archive than configured', (t: FakeTask) => (t.write(INFO_ZIP_ARCHIVE, 274), t.finish()), `checksum: SHA-256 ${'24eab7354e65245cbc36654321b2090613fe8c6a058511d159b3f4f76c69a30b'} is not the configured ${SHA}`],
    ['a paused task', (t: FakeTask) => t.settle.resolve(null), 'network: Download stopped before it completed'],
  ])('leaves no package behind after %s', async (_what, finish, failure) => {
    fs.__files.set(path, textBytes('old package'));
    const done = packageDownloader.download(request({ sha256: SHA }));
    await flush();
    finish(fs.__tasks[0]);
    const error = await done.then(
      () => null,
      (e: { failure: string; message: string }) => `${e.failure}: ${e.message}`,
    );
    expect(error).toBe(failure);
    await flush();
    expect(names()).toEqual([]);
    expect(await packageDownloader.keptPackage(path)).toBeNull();
  });

  /** How `done` ended after the pending work ran: its error's name, or 'unsettled'. */
  const outcome = (done: Promise<void>) => Promise.race([done.then(() => 'ok', (e: Error) => e.name), flush().then(() => 'unsettled')]);

  it('settles at once when cancelled in the middle of the body, though the task never does, and deletes the partial file', async () => {
    const abort = new AbortController();
    const done = packageDownloader.download({ ...request(), signal: abort.signal });
    await flush();
    fs.__tasks[0].write(PACKAGE.subarray(0, 60), 144);
    abort.abort();
    expect(await outcome(done)).toBe('AbortError');
    expect(names()).toEqual([]);
    expect(fs.__tasks[0].released).toBe(true);
  });

  it('deletes what the task wrote after the cancellation once it settles', async () => {
    const abort = new AbortController();
    const done = packageDownloader.download({ ...request(), signal: abort.signal });
    await flush();
    abort.abort();
    expect(await outcome(done)).toBe('AbortError');
    fs.__tasks[0].write(PACKAGE.subarray(0, 90), 144);
    fs.__tasks[0].settle.reject(new Error('Download was cancelled'));
    await flush();
    expect(names()).toEqual([]);
  });

  it('says when the transfer is over and the file is checked, and a cancellation then settles too', async () => {
    const abort = new AbortController();
    const events: string[] = [];
    const done = packageDownloader.download({
      ...request({ sha256: SHA, onProgress: (r) => events.push(`received ${r}`) }),
      onVerifying: () => {
        events.push('verifying');
        abort.abort();
      },
      signal: abort.signal,
    });
    await flush();
    fs.__tasks[0].write(PACKAGE, 144);
    fs.__tasks[0].finish();
    expect(await outcome(done)).toBe('AbortError');
    expect(events).toEqual(['received 144', 'received 144', 'verifying']);
    expect(names()).toEqual([]);
  });

  it('deletes a partial file an earlier run left behind, not one of a running download', async () => {
    fs.__files.set(path + PARTIAL_SUFFIX, textBytes('cut off'));
    expect(await packageDownloader.keptPackage(path)).toBeNull();
    expect(names()).toEqual([]);
    const done = packageDownloader.download(request());
    await flush();
    fs.__tasks[0].write(PACKAGE.subarray(0, 60), 144);
    await packageDownloader.keptPackage(path);
    expect(names()).toEqual(['zavimo_update.apk.part']);
    fs.__tasks[0].write(PACKAGE, 144);
    fs.__tasks[0].finish();
    await done;
    expect(names()).toEqual(['zavimo_update.apk', 'zavimo_update.apk.version']);
  });

  it('reports a kept package without a recorded version as of an unknown one, and removes all of it', async () => {
    expect(await packageDownloader.keptPackage(path)).toBeNull();
    fs.__files.set(path, PACKAGE);
    expect(await packageDownloader.keptPackage(path)).toEqual({ version: '' });
    fs.__files.set(path + '.version', textBytes(' 1.4.0\n'));
    fs.__files.set(path + PARTIAL_SUFFIX, textBytes('partial'));
    expect(await packageDownloader.keptPackage(path)).toEqual({ version: '1.4.0' });
    await packageDownloader.remove(path);
    expect(names()).toEqual([]);
    await packageDownloader.remove(path);
  });
});
