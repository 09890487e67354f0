/** @jest-environment node */
import http from 'http';

import { startDemoServer, type DemoServer } from '../index';
import { api, request } from './helpers';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true, dist: '/nonexistent-web-build' });
});
afterAll(async () => {
  await server.close();
});

/** Status and the bytes that came within `ms`, and whether the answer ended. */
function firstBytes(url: string, ms: number): Promise<{ status: number; bytes: number; ended: boolean }> {
  return new Promise((resolve, reject) => {
    // A connection of its own, outside any pool, since the answer may be cut off before it ends.
    const req = http.get(url, { agent: false }, (res) => {
      let bytes = 0;
      let ended = false;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => (ended = true));
      // The clock starts when the headers arrive, so ms covers only the body. If no headers came,
      // the promise would stay pending until the test's own timeout.
      setTimeout(() => {
        // A stalled answer never ends by itself, so the connection is dropped here; left open, it
        // could hold up closing the server.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, bytes, ended });
      }, ms);
    });
    req.on('error', reject);
  });
}

describe('titles whose lines misbehave', () => {
  it('are answered by id, and not listed', async () => {
    // The ids come back in the order asked, so list[2] below is title 933 and list[3] is title
    // 934.
    const detail = await api(server.url, 'ac=detail&ids=931,932,933,934,935');
    expect(detail.list.map((r: { vod_id: number }) => r.vod_id)).toEqual([931, 932, 933, 934, 935]);
    expect(detail.list[3].vod_play_from.split('$$$')).toHaveLength(5000);
    // Counts the pieces between "#" signs in each line of title 933; an empty piece after a
    // trailing "#" would count too.
    expect(detail.list[2].vod_play_url.split('$$$').map((l: string) => l.split('#').length)).toEqual([3, 4, 4]);
    const listed = await api(server.url, 'ac=videolist&pg=1&limit=100&t=2');
    expect(listed.list.some((r: { vod_id: number }) => r.vod_id > 930)).toBe(false);
  });

  it('a line that breaks: its segments answer up to the 7th, then 404', async () => {
    expect(await server.mediaReady()).toBe(true);
    // The playlist itself is complete, so a player learns of the break only on reaching it. The
    // number in the path is the first segment index that fails: with 7, seg006 answers and seg007
    // does not.
    expect((await request(`${server.url}/media/break/7/index.m3u8?ep=1`)).text).toContain('#EXT-X-ENDLIST');
    expect((await request(`${server.url}/media/break/7/seg006.ts`)).status).toBe(200);
    expect((await request(`${server.url}/media/break/7/seg007.ts`)).status).toBe(404);
  }, 60_000);

  it('a line that stalls: from its 3rd segment a few bytes, then nothing', async () => {
    expect(await server.mediaReady()).toBe(true);
    expect((await request(`${server.url}/media/stall/3/seg002.ts`)).status).toBe(200);
    const stalled = await firstBytes(`${server.url}/media/stall/3/seg003.ts`, 300);
    // The status is a normal 200 and the body stays open, so only the lack of further data reveals
    // the stall.
    expect(stalled).toMatchObject({ status: 200, ended: false });
    expect(stalled.bytes).toBeLessThan(100);
  }, 60_000);
});
