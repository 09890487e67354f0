import { packageDownloader, PARTIAL_SUFFIX } from '../package_download';

/** An in-memory stand-in for expo-file-system: files by URI, and download tasks the test drives. */
jest.mock('expo-file-system', () => {
  const files = new Map<string, number>();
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
      return files.get(this.uri) ?? 0;
    }
    delete() {
      files.delete(this.uri);
    }
    async move(target: File, options?: { overwrite?: boolean }) {
      if (target.exists && !options?.overwrite) throw new Error('DestinationAlreadyExists');
      files.set(target.uri, files.get(this.uri) ?? 0);
      files.delete(this.uri);
    }
    static createDownloadTask(url: string, dest: File, options: { onProgress: (p: object) => void; signal?: AbortSignal }) {
      const task = {
        url,
        dest,
        options,
        released: false,
        settle: undefined as unknown as { resolve: (f: File | null) => void; reject: (e: Error) => void },
        downloadAsync: () => new Promise<File | null>((resolve, reject) => (task.settle = { resolve, reject })),
        release: () => (task.released = true),
        /** Writes `bytes` to the partial file and reports them against `total`. */
        write(bytes: number, total: number) {
          files.set(dest.uri, bytes);
          options.onProgress({ bytesWritten: bytes, totalBytes: total });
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
  released: boolean;
  settle: { resolve: (f: unknown) => void; reject: (e: Error) => void };
  write(bytes: number, total: number): void;
}
const fs = jest.requireMock('expo-file-system') as { __files: Map<string, number>; __tasks: FakeTask[]; File: new (uri: string) => unknown };

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the Android package download', () => {
  const dir = 'file:///data/user/0/tv.lorvane.vod/files';
  const path = `${dir}/zavimo_update.apk`;
  beforeEach(() => {
    fs.__files.clear();
    fs.__tasks.length = 0;
  });

  it('keeps the package in the app files directory', async () => {
    expect(await packageDownloader.storageDirectory()).toBe(dir);
  });

  it('downloads under a temporary name and puts the package in place only when complete', async () => {
    fs.__files.set(path, 5); // an older package
    const progress: [number, number][] = [];
    const done = packageDownloader.download('https://x.example/a.apk', path, (r, t) => progress.push([r, t]));
    const task = fs.__tasks[0];
    expect(task.url).toBe('https://x.example/a.apk');
    expect(task.dest.uri).toBe(path + PARTIAL_SUFFIX);
    task.write(400, 1000);
    expect(fs.__files.get(path)).toBe(5);
    task.write(1000, 1000);
    task.settle.resolve(new fs.File(path + PARTIAL_SUFFIX));
    await done;
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    expect(fs.__files.get(path)).toBe(1000);
    expect(fs.__files.has(path + PARTIAL_SUFFIX)).toBe(false);
    expect(task.released).toBe(true);
  });

  it.each([
    ['a failed transfer', (t: FakeTask) => (t.write(300, 1000), t.settle.reject(new Error('unexpected end of stream'))), 'unexpected end of stream'],
    ['a body shorter than announced', (t: FakeTask) => (t.write(300, 1000), t.settle.resolve({})), 'Incomplete download: 300 of 1000 bytes'],
    ['a paused task', (t: FakeTask) => t.settle.resolve(null), 'Download stopped before it completed'],
  ])('leaves no package behind after %s', async (_what, finish, message) => {
    const done = packageDownloader.download('https://x.example/a.apk', path, () => {});
    finish(fs.__tasks[0]);
    await expect(done).rejects.toThrow(message);
    await flush();
    expect(fs.__files.has(path)).toBe(false);
    expect(fs.__files.has(path + PARTIAL_SUFFIX)).toBe(false);
  });
});
