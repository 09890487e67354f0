/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from '../api';
import { HttpClient } from '../http';

// The platform's XMLHttpRequest, over real sockets.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = require('xhr2');

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let handler: Handler;
let seen: URL[];
const sockets = new Set<import('node:net').Socket>();
let log: jest.SpyInstance;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(new URL(req.url ?? '/', 'http://127.0.0.1'));
    handler(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  Api.baseUrl = () => `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = answer(200, '{"code":1,"list":[]}');
  Api.setClient(undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

function answer(status: number, body: string, type = 'text/html; charset=utf-8'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

const logged = () => log.mock.calls.map((c) => String(c[0]));
const query = () => [...seen[0].searchParams.entries()];

describe('request convention', () => {
  it('sends the fixed keys first, then the listing keys in their order', async () => {
    Api.now = () => 1700000000123;
    await Api.getVideoList({ wd: '星', order: 'time', area: '大陆', year: '199', typeId: '12', level: 9, page: 3, num: 12 });
    expect(seen[0].pathname).toBe('/api.php/provide/vod');
    expect(query()).toEqual([
      ['ac', 'videolist'],
      ['at', 'json'],
      ['t_rnd', '1700000000123'],
      ['pg', '3'],
      ['num', '12'],
      ['pagesize', '12'],
      ['level', '9'],
      ['t', '12'],
      ['year', '1990-1999'],
      ['area', '大陆'],
      ['by', 'time'],
      ['wd', '星'],
    ]);
    expect(logged()).toContain('Requesting API: videolist');
    Api.now = () => Date.now();
  });

  it('sends only the page keys by default and skips empty filters', async () => {
    await Api.getVideoList({ area: '', order: '', wd: '', year: '' });
    expect(query().map(([k, v]) => (k === 't_rnd' ? [k] : [k, v]))).toEqual([
      ['ac', 'videolist'],
      ['at', 'json'],
      ['t_rnd'],
      ['pg', '1'],
      ['num', '25'],
      ['pagesize', '25'],
    ]);
  });

  it('lets a parameter replace a fixed key in place', async () => {
    await Api.get('detail', [['at', 'xml'], ['ids', '7']]);
    expect(query().map(([k]) => k)).toEqual(['ac', 'at', 't_rnd', 'ids']);
    expect(seen[0].searchParams.get('at')).toBe('xml');
  });

  it.each([
    ['older', '1900-2000'],
    ['199', '1990-1999'],
    ['197', '1970-1979'],
    ['201', '2010-2019'],
    ['2024', '2024'],
    ['180', '180'],
    ['1990-1999', '1990-1999'],
  ])('year %s goes out as %s', async (year, sent) => {
    await Api.getVideoList({ year });
    expect(seen[0].searchParams.get('year')).toBe(sent);
  });

  it.each([
    [0, null],
    ['0', null],
    [-3, null],
    ['abc', null],
    ['', null],
    [1.5, null],
    ['12', '12'],
    [12, '12'],
  ])('typeId %p sends t=%p', async (typeId, t) => {
    await Api.getVideoList({ typeId });
    expect(seen[0].searchParams.get('t')).toBe(t);
  });
});

describe('answers', () => {
  it('reads the body as JSON whatever the content type says', async () => {
    handler = answer(200, '{"code":1,"pagecount":3,"list":[{"vod_id":1}]}');
    expect(await Api.getVideoList()).toEqual({
      titles: [{ id: '1', numericId: 1, name: '', poster: '', remarks: null, year: '', area: '', typeName: '', time: Number.NEGATIVE_INFINITY }],
      malformedList: null,
      pageCount: 3,
      total: null,
      failure: null,
    });
  });

  it.each([
    ['an empty array', 200, '[]', null],
    ['JSON null', 200, 'null', null],
    ['a number', 200, '42', null],
    ['a 201 with an object', 201, '{"a":1}', null],
    ['a 204', 204, '', null],
    ['non-JSON text', 200, 'closed', 'JSON Decode Error: '],
    ['an empty body', 200, '', 'JSON Decode Error: '],
    ['a 500 error page', 500, '<html>error</html>', 'Network Error (config): '],
    ['a 404', 404, 'nope', 'Network Error (config): '],
  ])('%s yields an empty map', async (_name, status, body, line) => {
    handler = answer(status, body);
    expect(await Api.getConfig()).toMatchObject({ config: null, hasData: false });
    const lines = logged().filter((l) => !l.startsWith('Requesting API'));
    if (line === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringContaining(line)]);
  });

  it('yields an empty map with a network line when nothing listens', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const base = Api.baseUrl;
    Api.baseUrl = () => `http://127.0.0.1:${port}`;
    expect((await Api.getCategories()).categories).toEqual([]);
    Api.baseUrl = base;
    expect(logged()).toContainEqual(expect.stringMatching(/^Network Error \(list\): /));
  });

  it('yields an empty map when the connection drops mid-answer', async () => {
    handler = (req) => req.socket.destroy();
    expect(await Api.getConfig()).toMatchObject({ config: null, hasData: false });
    expect(logged()).toContainEqual(expect.stringMatching(/^Network Error \(config\): /));
  });
});

describe('failure reasons', () => {
  it.each([
    ['non-JSON text', 200, 'closed', { kind: 'not_json', body: 'closed' }],
    ['a plain-text refusal', 200, '域名未授权', { kind: 'not_json', body: '域名未授权' }],
    ['a JSON array', 200, '[]', { kind: 'not_json', body: '[]' }],
    ['a 500 error page', 500, '<html>error</html>', { kind: 'status', status: 500 }],
    ['a 201 with an object', 201, '{"a":1}', { kind: 'status', status: 201 }],
  ])('%s comes with the empty answer as its failure', async (_name, status, body, reason) => {
    handler = answer(status, body);
    expect(await Api.getConfig()).toEqual({ config: null, hasData: false, malformedData: null, failure: reason });
  });

  it('an answer of the catalogue has no failure', async () => {
    handler = answer(200, '{"code":1,"list":[]}');
    expect((await Api.getVideoList()).failure).toBeNull();
  });

  it('a dropped connection is a network failure, and the empty category list carries it', async () => {
    handler = (req) => req.socket.destroy();
    expect(await Api.getCategories()).toEqual({ categories: [], skipped: 0, failure: { kind: 'network', message: 'Connection failed' } });
  });

  it('a server that never answers is a time-out', async () => {
    Api.setClient(new HttpClient({ connectTimeoutMs: 300, receiveTimeoutMs: 300 }));
    handler = () => {};
    expect((await Api.getConfig()).failure).toEqual({ kind: 'timeout', message: 'Connection timed out after 300 ms' });
  });
});

describe('time-outs', () => {
  beforeEach(() => Api.setClient(new HttpClient({ connectTimeoutMs: 300, receiveTimeoutMs: 300 })));

  it('the shared client waits 10 s for headers and 10 s between chunks', () => {
    Api.setClient(undefined);
    expect(Api.client.options).toEqual({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
    expect(Api.client).toBe(Api.client);
  });

  it('gives up on a server that never answers', async () => {
    handler = () => {};
    expect(await Api.getConfig()).toMatchObject({ config: null, hasData: false });
    expect(logged()).toContainEqual(expect.stringMatching(/^Network Error \(config\): .*Connection timed out/));
  });

  it('gives up on a body that stalls after the headers', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write('{"code":1,"list":[');
    };
    expect(await Api.getConfig()).toMatchObject({ config: null, hasData: false });
    expect(logged()).toContainEqual(expect.stringMatching(/^Network Error \(config\): .*Receive timed out/));
  });

  it('keeps waiting while a slow body keeps arriving', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      const parts = ['{"code":1,', '"data":', '{"app_notice":"hi"}', '}'];
      const send = () => {
        const part = parts.shift();
        if (part === undefined) return void res.end();
        res.write(part);
        setTimeout(send, 150);
      };
      send();
    };
    expect(await Api.getConfig()).toMatchObject({ config: { notice: 'hi' }, hasData: true, failure: null });
  });
});

describe('operations', () => {
  it('getDetail sends ids and yields the first record', async () => {
    handler = answer(200, '{"list":[{"vod_id":87,"vod_name":"甲"},{"vod_id":88}]}');
    expect((await Api.getDetail('87')).title).toMatchObject({ id: '87', numericId: 87, name: '甲' });
    expect(query().map(([k]) => k)).toEqual(['ac', 'at', 't_rnd', 'ids']);
    expect(seen[0].searchParams.get('ac')).toBe('detail');
    expect(seen[0].searchParams.get('ids')).toBe('87');
  });

  it.each([['{"code":1}'], ['{"list":[]}'], ['{"list":null}']])('getDetail of %s is empty', async (body) => {
    handler = answer(200, body);
    expect(await Api.getDetail('1')).toEqual({ title: null, failure: null });
  });

  it.each([['{"list":"oops"}'], ['{"list":[3]}'], ['{"list":[null]}']])('getDetail of %s fails to the caller', async (body) => {
    handler = answer(200, body);
    await expect(Api.getDetail('1')).rejects.toThrow(TypeError);
  });

  it('getCategories takes class as an array or as an object of records', async () => {
    const records = [
      { type_id: 1, type_pid: 0, type_name: '电影' },
      { type_id: 6, type_pid: 1, type_name: '动作片' },
    ];
    const decoded = [
      { id: '1', parentId: '0', name: '电影' },
      { id: '6', parentId: '1', name: '动作片' },
    ];
    handler = answer(200, JSON.stringify({ class: records }));
    expect((await Api.getCategories()).categories).toEqual(decoded);
    handler = answer(200, JSON.stringify({ class: { '1': records[0], '6': records[1] } }));
    expect((await Api.getCategories()).categories).toEqual(decoded);
    handler = answer(200, JSON.stringify({ class: 'x' }));
    expect((await Api.getCategories()).categories).toEqual([]);
    expect(seen[0].searchParams.get('ac')).toBe('list');
  });
});
