/** @jest-environment node */
import { spawn } from 'child_process';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

import { REAL_SHAPE_RECORDS, startDemoServer, type DemoServer } from '../index';
import { api, request } from './helpers';

let server: DemoServer;
let base: string;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true, dist: '/nonexistent-web-build', testControls: true });
  base = server.url;
});
afterAll(() => server.close());
afterEach(() => server.reset());

type Rec = Record<string, unknown>;

async function detail(id: number): Promise<Rec> {
  const body = await api(base, `ac=detail&ids=${id}`);
  expect(body.list).toHaveLength(1);
  return body.list[0];
}

describe('records shaped as real servers send them', () => {
  it.each<[string, number, () => Rec]>([
    [
      'everything in one detail record',
      901,
      () => ({
        vod_name: ' 深夜食堂 ',
        vod_remarks: ' 更新至3集 ',
        type_name: null,
        vod_play_from: 'ffm3u8$$$云播$$$lzm3u8',
        vod_play_url:
          `第1集$${base}/media/hls/index.m3u8?vid=901&ep=1\r\n第2集$${base}/media/hls/index.m3u8?vid=901&ep=2\r\n第3集$${base}/media/hls/index.m3u8?vid=901&ep=3` +
          `$$$第1集$${base}/media/demo.mp4?vid=901&ep=1#第2集$${base}/media/demo.mp4?vid=901&ep=2#` +
          `$$$${base}/media/hls/index.m3u8?vid=901&ep=1#${base}/media/hls/index.m3u8?vid=901&ep=2`,
        vod_content:
          '<p>\u3000\u3000深夜营业的小饭馆&nbsp;&amp;&nbsp;它的客人们。</p>\r\n<p>*>alert(1)* src="x">每晚一道菜，&#25925;&#x4E8B;一个。</p>\r\n\r\n\r\n<p>&lt;全3集&gt;</p>',
      }),
    ],
    [
      'episodes separated by CRLF',
      902,
      () => ({ vod_play_url: `第1集$${base}/media/hls/index.m3u8?vid=902&ep=1\r\n第2集$${base}/media/hls/index.m3u8?vid=902&ep=2\r\n第3集$${base}/media/hls/index.m3u8?vid=902&ep=3` }),
    ],
    ['a trailing "#"', 903, () => ({ vod_play_url: `第1集$${base}/media/demo.mp4?vid=903&ep=1#第2集$${base}/media/demo.mp4?vid=903&ep=2#` })],
    [
      'episodes without names',
      904,
      () => ({ vod_play_url: `${base}/media/hls/index.m3u8?vid=904&ep=1#${base}/media/hls/index.m3u8?vid=904&ep=2#${base}/media/hls/index.m3u8?vid=904&ep=3` }),
    ],
    [
      'HTML entities',
      905,
      () => ({
        vod_name: '老街&amp;新事',
        vod_content: '<p>\u3000\u3000老街&nbsp;&nbsp;新事：&quot;拆&quot;与&#39;留&#39;，&lt;第一季&gt;&#x3002;</p>',
      }),
    ],
    [
      "the remnants of the server's own tag filter",
      906,
      () => ({ vod_content: '<p>医院夜班的故事。*>alert(1)* src="x">护士长说了算。</p><img src="x" *=alert(2)><p>*>简介</p>' }),
    ],
    [
      'untrimmed texts',
      907,
      () => ({
        vod_name: '  远方的家  ',
        vod_remarks: ' HD ',
        vod_year: ' 2019 ',
        vod_area: ' 大陆 ',
        vod_actor: ' 李华 , 王芳 ',
        vod_play_from: ' 极速mp4 ',
        vod_play_url: ` 正片$${base}/media/demo.mp4?vid=907&ep=1 `,
      }),
    ],
    ['type_name null', 908, () => ({ type_name: null, vod_name: '无类之片' })],
  ])('%s (%i) is answered by id as sent', async (_kind, id, expected) => {
    expect(await detail(id)).toMatchObject({ vod_id: id, ...expected() });
  });

  it('stay out of the listings and searches, so the sample rows and counts do not move', async () => {
    const all = await api(base, 'ac=videolist&pagesize=100');
    expect(all.total).toBe(90);
    expect(all.list.some((r: Rec) => Number(r.vod_id) > 900)).toBe(false);
    expect((await api(base, 'ac=videolist&wd=深夜食堂')).total).toBe(0);
  });

  it('join a listing when a test adds one to the catalogue', async () => {
    const record = REAL_SHAPE_RECORDS.find((r) => r.vod_id === 901)!;
    server.setCatalogue({ records: { '901': { ...record } } });
    const found = await api(base, 'ac=videolist&wd=深夜食堂');
    expect(found.list.map((r: Rec) => [r.vod_id, r.vod_name])).toEqual([[901, ' 深夜食堂 ']]);
  });
});

describe('non-JSON answers', () => {
  it.each<[string, 'closed' | 'html500', number, string]>([
    ['"closed" with 200', 'closed', 200, 'closed'],
    ['an HTML error page with 500', 'html500', 500, '<center><h1>500 Internal Server Error</h1></center>'],
  ])('answer every catalogue request with %s until reset', async (_what, kind, status, text) => {
    server.answerNonJson(kind);
    for (const query of ['ac=list', 'ac=detail&ids=1', 'ac=config']) {
      const res = await request(`${base}/api.php/provide/vod?${query}`);
      expect(res.status).toBe(status);
      expect(res.text).toContain(text);
    }
    server.reset();
    expect((await api(base, 'ac=list')).code).toBe(1);
  });

  it('can be limited to one action', async () => {
    server.answerNonJson('closed', 'detail');
    expect((await request(`${base}/api.php/provide/vod?ac=detail&ids=1`)).text).toBe('closed');
    expect((await api(base, 'ac=list')).code).toBe(1);
  });
});

describe('a trickling answer', () => {
  it('sends the real answer a byte at a time, announced in full, until the server closes', async () => {
    const trickling = await startDemoServer({ port: 0, quiet: true, dist: '/nonexistent-web-build' });
    const full = (await request(`${trickling.url}/api.php/provide/vod?ac=config`)).body;
    trickling.faults.add({ action: 'config', trickleMs: 50 });
    const received = await new Promise<{ length: string | undefined; bytes: number; ended: boolean }>((resolve) => {
      http.get(`${trickling.url}/api.php/provide/vod?ac=config`, { agent: false }, (res) => {
        let bytes = 0;
        let ended = false;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => (ended = true));
        res.on('error', () => undefined);
        // A timer cannot fire more often than it is set to: at most 10 bytes in 500 ms.
        setTimeout(() => resolve({ length: res.headers['content-length'], bytes, ended }), 500);
      });
    });
    expect(received.length).toBe(String(full.length));
    expect(received.bytes).toBeGreaterThanOrEqual(1);
    expect(received.bytes).toBeLessThanOrEqual(10);
    expect(received.ended).toBe(false);
    await trickling.close(); // ends the trickle rather than waiting for it
  });

  it('is refused without a positive interval', async () => {
    const res = await request(`${base}/__control/faults`, {
      method: 'POST',
      body: { rules: [{ action: 'config', trickleMs: 0 }] },
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect(res.text).toContain('trickleMs must be above 0');
  });
});

const SAFETY = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
};

describe('safety headers on every catalogue answer', () => {
  it.each<[string, () => void, string, string]>([
    ['a listing', () => undefined, 'ac=list', 'application/json; charset=utf-8'],
    ['a detail answer', () => undefined, 'ac=detail&ids=1', 'application/json; charset=utf-8'],
    ['the configuration', () => undefined, 'ac=config', 'application/json; charset=utf-8'],
    ['a stalled answer', () => server.faults.add({ action: 'list', stall: true }), 'ac=list', 'application/json; charset=utf-8'],
    ['a "closed" answer', () => server.answerNonJson('closed'), 'ac=list', 'text/html; charset=utf-8'],
    ['an HTML 500 page', () => server.answerNonJson('html500'), 'ac=list', 'text/html; charset=utf-8'],
    ['a status fault', () => server.faults.add({ action: 'list', status: 503 }), 'ac=list', 'text/html; charset=utf-8'],
  ])('%s', async (_what, arrange, query, type) => {
    arrange();
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      const req = http.get(`${base}/api.php/provide/vod?${query}`, { agent: false }, (res) => {
        resolve(res.headers);
        res.destroy();
      });
      req.on('error', reject);
    });
    expect(headers).toMatchObject({ ...SAFETY, 'content-type': type });
  });

  it('a relayed answer goes out as JSON whatever the upstream called it', async () => {
    const upstream = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<script>localStorage.clear()</script>');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const relaying = await startDemoServer({
      port: 0,
      quiet: true,
      dist: '/nonexistent-web-build',
      upstream: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`,
    });
    try {
      const res = await request(`${relaying.url}/api.php/provide/vod?ac=detail&ids=1`);
      expect(res.headers).toMatchObject({ ...SAFETY, 'content-type': 'application/json; charset=utf-8' });
      expect(res.text).toBe('<script>localStorage.clear()</script>');
    } finally {
      await relaying.close();
      await new Promise((resolve) => upstream.close(resolve));
    }
  });
});

describe('the command line', () => {
  it('--offer-update=V advertises that version, --non-json answers the catalogue with non-JSON', async () => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), 'server/main.ts', '--port', '0', '--dist', '/nonexistent-web-build', '--offer-update=2.5.0', '--non-json', 'html500', '--test-controls'],
      { cwd: path.resolve(__dirname, '../..'), stdio: ['ignore', 'pipe', 'ignore'] },
    );
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('Catalogue answers:')) resolve(/Demo catalogue server: (\S+)\//.exec(out)![1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      expect(out).toContain('Update offered: the configuration advertises version 2.5.0');
      const res = await request(`${url}/api.php/provide/vod?ac=config`);
      expect(res.status).toBe(500);
      // The offer sits underneath: take the non-JSON rule away and the configuration shows it.
      await request(`${url}/__control/faults`, { method: 'DELETE' });
      expect((await api(url, 'ac=config')).data.app_version).toBe('2.5.0');
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
