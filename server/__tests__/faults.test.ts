/** @jest-environment node */
import http from 'http';

import { startDemoServer, type DemoServer } from '../index';
import { api, control, request } from './helpers';

let server: DemoServer;
let base: string;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true, dist: '/nonexistent-web-build', testControls: true });
  base = server.url;
});
afterAll(() => server.close());
afterEach(() => server.reset());

const LIST = '/api.php/provide/vod?ac=list';

describe('fault injection', () => {
  it('answers a status fault with an HTML page for the given number of requests only', async () => {
    await control(base, 'POST', '/faults', { rules: [{ action: 'list', times: 1, status: 503 }] });
    const failed = await request(base + LIST);
    expect(failed.status).toBe(503);
    expect(failed.headers['content-type']).toMatch(/^text\/html/);
    expect(failed.text).toContain('<h1>503 Service Unavailable</h1>');
    // Other actions are untouched and the rule is used up.
    expect((await api(base, 'ac=config')).code).toBe(1);
    expect((await api(base, 'ac=list')).code).toBe(1);
  });

  it('sends non-JSON, empty and raw bodies with status 200', async () => {
    server.faults.add([
      { action: '*', body: 'nonjson', times: 1 },
      { action: '*', body: 'empty', times: 1 },
      { action: 'detail', body: '{"code":1,"list":[', times: 1 },
      { path: '/posters/', status: 500 },
    ]);
    const nonjson = await request(base + LIST);
    expect([nonjson.status, nonjson.text]).toEqual([200, 'closed']);
    const empty = await request(base + LIST);
    expect([empty.status, empty.text]).toEqual([200, '']);
    const raw = await request(`${base}/api.php/provide/vod?ac=detail&ids=1`);
    expect(raw.text).toBe('{"code":1,"list":[');
    expect((await request(`${base}/posters/3.png`)).status).toBe(500);
  });

  it('drops the connection without an answer, and keeps serving', async () => {
    server.faults.add({ action: 'videolist', drop: true, times: 1 });
    await expect(request(`${base}/api.php/provide/vod?ac=videolist`)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await api(base, 'ac=videolist')).code).toBe(1);
  });

  it('records every logged request with its query in order, but not control calls', async () => {
    await control(base, 'DELETE', '/requests');
    await request(`${base}/api.php/provide/vod?t_rnd=1700000000000&ac=videolist&at=json&pg=2&pg=3&wd=%E6%98%9F`);
    await request(`${base}/posters/5.png`);
    const res = await control(base, 'GET', '/requests');
    const { requests } = JSON.parse(res.text);
    expect(requests).toHaveLength(2);
    const [first, second] = requests;
    expect(first.path).toBe('/api.php/provide/vod');
    expect(first.rawQuery).toBe('t_rnd=1700000000000&ac=videolist&at=json&pg=2&pg=3&wd=%E6%98%9F');
    expect(Object.entries(first.query)).toEqual([
      ['t_rnd', '1700000000000'],
      ['ac', 'videolist'],
      ['at', 'json'],
      ['pg', '2'],
      ['wd', '星'],
    ]);
    expect(second.seq).toBeGreaterThan(first.seq);
    expect(second).toMatchObject({ method: 'GET', path: '/posters/5.png', rawQuery: '' });
    expect(server.requests()).toEqual(requests);
  });

  it('rejects malformed rules', async () => {
    const res = await control(base, 'POST', '/faults', { rules: [{ action: 'list', stauts: 500 }] });
    expect(res.status).toBe(400);
    expect(server.faults.list()).toEqual([]);
  });
});

describe('stalled answers', () => {
  it('sends headers and a first few bytes, then nothing until close() destroys it', async () => {
    const own = await startDemoServer({ port: 0, quiet: true, dist: '/nonexistent-web-build' });
    own.faults.add({ action: 'detail', stall: true });

    const events: string[] = [];
    let received = '';
    const finished = new Promise<void>((resolve) => {
      const req = http.get(`${own.url}/api.php/provide/vod?ac=detail&ids=1`, { agent: false }, (res) => {
        events.push(`status ${res.statusCode}`);
        res.on('data', (c: Buffer) => {
          received += c.toString();
          events.push('data');
        });
        res.on('end', () => events.push('end'));
        res.on('close', () => resolve());
      });
      req.on('error', () => resolve());
    });
    while (!events.includes('data')) await new Promise((r) => setImmediate(r));

    // A full answer to another request goes through while the stalled one stays open.
    expect((await api(own.url, 'ac=list')).code).toBe(1);
    expect(events).toEqual(['status 200', 'data']);
    expect(received.length).toBeGreaterThan(0);
    expect('{"code":1,"msg":"数据列表"'.startsWith(received)).toBe(true);

    await own.close();
    await finished;
    expect(events).not.toContain('end');
  });
});

describe('fault answers on any route', () => {
  it.each([
    ['a poster', '/posters/', '/posters/3.png'],
    ['the web-view page', '/media/', '/media/page.html?ep=1'],
    ['a download', '/downloads/', '/downloads/zavimo_update.apk'],
  ])('%s with a raw body of mark-up is sent inert: no sniffing, sandboxed, no script', async (_what, prefix, url) => {
    server.faults.add({ path: prefix, body: '<script>parent.localStorage.clear()</script>' });
    const res = await request(base + url);
    expect(res.text).toBe('<script>parent.localStorage.clear()</script>');
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
    });
  });
});

describe('the control API', () => {
  const REQUESTS = '/__control/requests';

  it('is not there unless the server was started with its test controls', async () => {
    const plain = await startDemoServer({ port: 0, quiet: true, dist: '/nonexistent-web-build' });
    try {
      for (const [method, path, body] of [
        ['GET', '/requests', undefined],
        ['POST', '/faults', { rules: [{ path: '/', body: '<script></script>' }] }],
        ['POST', '/config', { app_version: '9.9.9' }],
      ] as const) {
        const res = await control(plain.url, method, path, body);
        expect([method, path, res.status]).toEqual([method, path, 404]);
      }
      expect(plain.faults.list()).toEqual([]);
      expect((await api(plain.url, 'ac=config')).data.app_version).not.toBe('9.9.9');
    } finally {
      await plain.close();
    }
  });

  it.each<[string, Record<string, string>]>([
    ['another port of the same host', { Origin: 'http://127.0.0.1:1' }],
    ['another host', { Origin: 'http://evil.example' }],
    ['a sandboxed frame (opaque origin)', { Origin: 'null' }],
    ['a cross-site fetch without an Origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch of another origin', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses a request from %s with 403 and no CORS headers, changing nothing', async (_from, headers) => {
    await request(`${base}/posters/1.png`);
    const post = await request(`${base}/__control/faults`, {
      method: 'POST',
      body: { rules: [{ path: '/', body: 'x' }] },
      headers: { 'Content-Type': 'text/plain', ...headers },
    });
    expect(post.status).toBe(403);
    expect(server.faults.list()).toEqual([]);
    const log = await request(base + REQUESTS, { headers });
    expect(log.status).toBe(403);
    expect(log.text).not.toContain('/posters/1.png');
    const preflight = await request(`${base}/__control/faults`, { method: 'OPTIONS', headers });
    expect(preflight.status).toBe(403);
    for (const answer of [post, log, preflight]) {
      expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  it.each<[string, (host: string) => Record<string, string>]>([
    ['a tool (no browser headers)', () => ({})],
    ['a page of its own origin', (host) => ({ Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' })],
    ['the address typed into the browser', () => ({ 'Sec-Fetch-Site': 'none' })],
  ])('answers %s', async (_from, headersFor) => {
    const res = await request(base + REQUESTS, { headers: headersFor(new URL(base).host) });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toHaveProperty('requests');
  });
});
