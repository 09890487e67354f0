/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startDemoServer, type DemoServer } from '../index';
import { api, request } from './helpers';

let server: DemoServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
  fs.writeFileSync(path.join(dist, 'logo.0123456789abcdef0123456789abcdef.png'), 'png');
  server = await startDemoServer({ port: 0, quiet: true, dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('posters and downloads', () => {
  it('draws a cacheable 300x420 PNG poster and answers byte ranges', async () => {
    const full = await request(`${server.url}/posters/12.png`);
    expect(full.status).toBe(200);
    expect(full.headers['content-type']).toBe('image/png');
    expect(full.headers['cache-control']).toBe('public, max-age=86400');
    expect(full.body.subarray(1, 4).toString()).toBe('PNG');
    expect([full.body.readUInt32BE(16), full.body.readUInt32BE(20)]).toEqual([300, 420]);
    expect((await request(`${server.url}/posters/13.png`)).body.equals(full.body)).toBe(false);

    const size = full.body.length;
    const all = await request(`${server.url}/posters/12.png`, { headers: { Range: 'bytes=0-' } });
    expect(all.status).toBe(206);
    expect(all.headers['content-range']).toBe(`bytes 0-${size - 1}/${size}`);
    const part = await request(`${server.url}/posters/12.png`, { headers: { Range: 'bytes=8-23' } });
    expect(part.headers['content-range']).toBe(`bytes 8-23/${size}`);
    expect(part.body.equals(full.body.subarray(8, 24))).toBe(true);
    const beyond = await request(`${server.url}/posters/12.png`, { headers: { Range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
  });

  it('serves the update package with its type, length and ranges', async () => {
    const head = await request(`${server.url}/downloads/zavimo_update.apk`, { method: 'HEAD' });
    expect(head.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(head.headers['content-length'])).toBeGreaterThan(2_000_000);
    const size = Number(head.headers['content-length']);
    const tail = await request(`${server.url}/downloads/zavimo_update.apk`, { headers: { Range: 'bytes=-100' } });
    expect(tail.status).toBe(206);
    expect(tail.headers['content-range']).toBe(`bytes ${size - 100}-${size - 1}/${size}`);
    expect(tail.body.length).toBe(100);
  });
});

describe('demo media', () => {
  it('serves the HLS playlist, segments and MP4 with ranges, ignoring the query', async () => {
    expect(await server.mediaReady()).toBe(true);

    const playlist = await request(`${server.url}/media/hls/index.m3u8?vid=38&ep=3`);
    expect(playlist.status).toBe(200);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(playlist.text).toMatch(/^#EXTM3U/);
    expect(playlist.text).toContain('#EXT-X-ENDLIST');
    const segments = playlist.text.split('\n').filter((l) => l.endsWith('.ts'));
    expect(segments.length).toBeGreaterThanOrEqual(15);

    const seg = await request(`${server.url}/media/hls/${segments[6]}`, { headers: { Range: 'bytes=0-' } });
    expect(seg.status).toBe(206);
    expect(seg.headers['content-type']).toBe('video/mp2t');
    expect(seg.body[0]).toBe(0x47); // MPEG-TS sync byte

    const mp4 = await request(`${server.url}/media/demo.mp4?ep=2`, { headers: { Range: 'bytes=0-' } });
    expect(mp4.status).toBe(206);
    expect(mp4.headers['content-type']).toBe('video/mp4');
    expect(mp4.headers['content-range']).toBe(`bytes 0-${mp4.body.length - 1}/${mp4.body.length}`);
    expect(mp4.body.subarray(4, 8).toString()).toBe('ftyp');
    // faststart: the index comes before the media data, so playback starts before the download ends
    expect(mp4.body.indexOf('moov')).toBeLessThan(mp4.body.indexOf('mdat'));

    const page = await request(`${server.url}/media/page.html?ep=3`);
    expect(page.text).toContain('网页播放器演示');
    expect(page.text).toContain('<span id="ep">3</span>');
    // Served from the app's origin, it runs in an origin of its own however it is framed.
    expect(page.headers['content-security-policy']).toBe('sandbox allow-scripts');
    expect(page.text).not.toContain('<input');
    const focusing = await request(`${server.url}/media/page.html?ep=3&focus=1`);
    expect(focusing.text).toContain('<input id="q"');
  }, 60_000);
});

describe('web build', () => {
  it('serves files, falls back to index.html for app paths, and not for server paths', async () => {
    const js = await request(`${server.url}/_expo/app.js`);
    expect(js.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(js.text).toBe('console.log(1)');

    const route = await request(`${server.url}/detail/12`);
    expect(route.status).toBe(200);
    expect(route.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(route.text).toContain('<div id="root">');

    for (const p of ['/media/nothing.mp4', '/posters/abc.png', '/downloads/other.apk', '/api.php/other']) {
      const res = await request(server.url + p);
      expect([p, res.status]).toEqual([p, 404]);
    }
    const escape = await request(`${server.url}/%2e%2e%2F%2e%2e%2F%2e%2e%2Fetc%2Fpasswd`);
    expect(escape.text).toContain('<div id="root">');
    expect(server.requests().some((r) => r.path === '/detail/12' || r.path === '/_expo/app.js')).toBe(false);
  });

  it('lets the browser keep the files named by their content, and ask again for the rest', async () => {
    const cases: [string, string][] = [
      ['/_expo/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
      ['/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
      ['/_expo/app.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/detail/12', 'no-cache'],
      // index.html in place of a hashed name that is not there: the fallback is not kept.
      ['/_expo/index-ffffffffffffffffffffffffffffffff.js', 'no-cache'],
    ];
    for (const [p, caching] of cases) {
      const res = await request(server.url + p);
      expect([p, res.status, res.headers['cache-control']]).toEqual([p, 200, caching]);
    }
  });

  it('says the build is missing when there is none', async () => {
    const bare = await startDemoServer({ port: 0, quiet: true, dist: path.join(dist, 'absent') });
    try {
      const res = await request(`${bare.url}/`);
      expect(res.status).toBe(404);
      expect(res.text).toBe('web build missing: run npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

describe('relay', () => {
  it('passes API calls and their query string on to the upstream server', async () => {
    const relaying = await startDemoServer({ port: 0, quiet: true, dist, upstream: `${server.url}/` });
    try {
      server.clearRequests();
      const res = await request(`${relaying.url}/api.php/provide/vod?ac=detail&ids=49&t_rnd=5`);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(res.text).list[0].vod_id).toBe(49);
      expect(server.requests().map((r) => r.rawQuery)).toEqual(['ac=detail&ids=49&t_rnd=5']);

      server.faults.add({ action: 'list', status: 502, times: 1 });
      expect((await request(`${relaying.url}/api.php/provide/vod?ac=list`)).status).toBe(502);
      expect((await api(relaying.url, 'ac=list')).code).toBe(1);
    } finally {
      await relaying.close();
    }
  });
});
