/**
 * The set-up most player files share: one browser session for the file, on a demo server with
 * its media, and each test failing on an error the page threw during it.
 */
import assert from 'node:assert/strict';

import { startSession, type AppSession, type SessionOptions } from './harness';
import { after, afterEach, before } from './node_test';

/** Starts the file's session before its tests (handed to `use`) and closes it after them. */
export function mediaSession(use: (session: AppSession) => void, options: SessionOptions = {}): void {
  let app: AppSession | null = null;
  before(async () => {
    app = await startSession(options);
    use(app);
    assert.ok(await app.server.mediaReady(), 'demo media needs ffmpeg');
  });
  after(() => app?.close());
  afterEach(() => {
    if (!app) return;
    const thrown = app.errors.filter((line) => line.startsWith('pageerror'));
    app.errors.length = 0;
    assert.deepEqual(thrown, []);
  });
}
