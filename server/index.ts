import http from 'http';
import path from 'path';
import type { Socket } from 'net';
import { actionOf, answerApi, encodeAnswer } from './api';
import { APK_CHUNK, APK_CHUNK_DELAY_MS, apkBytes } from './apk';
import { loadCatalogue, type CatalogueOverride } from './catalogue';
import { defaultConfigState, mergeConfig, renderConfig, type ConfigPatch, type ConfigState } from './config';
import { FaultSet, validateRule, type FaultRule } from './faults';
import {
  contentTypeFor,
  errorPage,
  escapeHtml,
  parseQuery,
  rangeHeaders,
  readBody,
  sendBytes,
  sendText,
  type Headers,
} from './http-util';
import { ensureMedia, mediaPending, readMediaFile } from './media';
import { posterPng } from './png';
import { relay } from './relay';
import { serveStatic } from './static';

export type { FaultRule, FaultAction } from './faults';
export type { ConfigPatch } from './config';
export type { CatalogueOverride, Category, VideoRecord } from './catalogue';

export interface DemoServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Web build to serve at `/`; relative paths resolve from process.cwd(). Default "dist". */
  dist?: string;
  /** Relay API calls to this catalogue server instead of answering from the local data. */
  upstream?: string;
  /** Latency added to every API request; defaults to $DEMO_LATENCY_MS or 0. */
  latencyMs?: number;
  /** No console output. */
  quiet?: boolean;
}

export interface RequestLogEntry {
  seq: number;
  /** Epoch milliseconds. */
  time: number;
  method: string;
  path: string;
  /** First value per key, in the order the client sent them. */
  query: Record<string, string>;
  rawQuery: string;
}

export interface DemoServer {
  /** e.g. "http://127.0.0.1:43211" (no trailing slash). */
  url: string;
  port: number;
  /** Stops listening and destroys every open socket, stalled answers included. */
  close(): Promise<void>;
  faults: {
    add(rules: FaultRule | FaultRule[]): void;
    clear(): void;
    list(): FaultRule[];
  };
  setLatency(ms: number): void;
  requests(): RequestLogEntry[];
  clearRequests(): void;
  setConfig(partial: ConfigPatch): void;
  resetConfig(): void;
  setCatalogue(override: CatalogueOverride): void;
  resetCatalogue(): void;
  /** Clears faults, overrides and the request log; latency goes back to the start-up value. */
  reset(): void;
  /** Resolves once the demo video files exist (false when ffmpeg is unavailable). */
  mediaReady(): Promise<boolean>;
}

type Route = 'api' | 'media' | 'poster' | 'download' | 'apiOther' | 'static';

const API_PATH = '/api.php/provide/vod';
const APK_PATH = '/downloads/zavimo_update.apk';
const LOG_LIMIT = 20000;

function under(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(prefix + '/');
}

function classify(p: string): Route {
  if (p === API_PATH || p === API_PATH + '/') return 'api';
  if (under(p, '/api.php')) return 'apiOther';
  if (under(p, '/media')) return 'media';
  if (under(p, '/posters')) return 'poster';
  if (under(p, '/downloads')) return 'download';
  return 'static';
}

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function envLatency(): number {
  const n = Number(process.env.DEMO_LATENCY_MS);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function webPlayerPage(query: Record<string, string>): string {
  const ep = escapeHtml(query.ep ?? '-');
  const vid = query.vid ? `<p class="meta">影片编号 ${escapeHtml(query.vid)}</p>` : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>网页播放器演示</title>
<style>
html,body{margin:0;height:100%;background:#0e0f13;color:#e8e8ee;font-family:system-ui,sans-serif}
main{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px}
h1{font-size:18px;font-weight:600;margin:0}
.screen{width:min(92vw,520px);aspect-ratio:16/9;background:#000;border:1px solid #2a2d36;border-radius:6px;
display:flex;align-items:center;justify-content:center;font-size:22px;color:#8fb8ff}
.meta{margin:0;color:#8a8d99;font-size:13px}
</style>
</head>
<body>
<main>
<h1>网页播放器演示</h1>
<div class="screen">第 <span id="ep">${ep}</span> 集</div>
${vid}
<p class="meta">此页面模拟站外网页播放源</p>
</main>
</body>
</html>
`;
}

interface Prepared {
  status: number;
  headers: Headers;
  body: Buffer;
  ranges: boolean;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const quiet = opts.quiet ?? false;
  const host = opts.host ?? '127.0.0.1';
  const dist = path.resolve(process.cwd(), opts.dist ?? 'dist');
  const upstream = opts.upstream;
  const baseLatency = opts.latencyMs ?? envLatency();
  const catalogue = loadCatalogue();
  const faults = new FaultSet();

  let latency = baseLatency;
  let config: ConfigState = defaultConfigState();
  let override: CatalogueOverride = {};
  let log: RequestLogEntry[] = [];
  let seq = 0;
  let closed = false;
  let port = 0;

  const sockets = new Set<Socket>();
  const stalled = new Set<http.ServerResponse>();
  const sleepers = new Set<() => void>();

  const media = ensureMedia(quiet ? () => undefined : (line) => console.error(line));

  /** Timers that close() can cut short, so nothing keeps the process alive after it. */
  function sleep(ms: number): Promise<void> {
    if (ms <= 0 || closed) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });
  }

  function originOf(req: http.IncomingMessage): string {
    const h = req.headers.host;
    return h && HOST_RE.test(h) ? `http://${h}` : `http://${displayHost(host)}:${port}`;
  }

  function record(req: http.IncomingMessage, pathname: string, rawQuery: string, query: Record<string, string>) {
    log.push({ seq: ++seq, time: Date.now(), method: req.method ?? 'GET', path: pathname, query, rawQuery });
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT / 2);
  }

  async function prepare(route: Route, req: http.IncomingMessage, pathname: string, query: Record<string, string>): Promise<Prepared> {
    const notFound = (text = 'not found'): Prepared => ({
      status: 404,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: Buffer.from(text),
      ranges: false,
    });
    switch (route) {
      case 'api': {
        const text = encodeAnswer(answerApi(query, { data: catalogue, override, config }), originOf(req));
        return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: Buffer.from(text), ranges: false };
      }
      case 'poster': {
        const m = /^\/posters\/(\d{1,7})\.png$/.exec(pathname);
        if (!m || Number(m[1]) < 1) return notFound();
        return {
          status: 200,
          headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
          body: posterPng(Number(m[1])),
          ranges: true,
        };
      }
      case 'media': {
        if (pathname === '/media/page.html') {
          return {
            status: 200,
            headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
            body: Buffer.from(webPlayerPage(query)),
            ranges: false,
          };
        }
        let file: string | null = null;
        if (pathname === '/media/demo.mp4' || /^\/media\/hls\/[A-Za-z0-9_-]+\.(?:m3u8|ts)$/.test(pathname)) {
          const files = await media;
          if (!files) return notFound('demo media unavailable: ffmpeg is not installed');
          file = pathname === '/media/demo.mp4' ? files.mp4 : path.join(files.hlsDir, path.basename(pathname));
        }
        const body = file ? readMediaFile(file) : null;
        if (!file || !body) return notFound();
        return {
          status: 200,
          headers: { 'Content-Type': contentTypeFor(file), 'Cache-Control': 'public, max-age=3600' },
          body,
          ranges: true,
        };
      }
      case 'download':
        if (pathname !== APK_PATH) return notFound();
        return {
          status: 200,
          headers: {
            'Content-Type': 'application/vnd.android.package-archive',
            'Content-Disposition': 'attachment; filename="zavimo_update.apk"',
          },
          body: apkBytes(),
          ranges: true,
        };
      default:
        return notFound();
    }
  }

  function send(req: http.IncomingMessage, res: http.ServerResponse, p: Prepared): void {
    if (p.status !== 200) {
      res.writeHead(p.status, { ...p.headers, 'Content-Length': p.body.length });
      res.end(req.method === 'HEAD' ? undefined : p.body);
      return;
    }
    sendBytes(req, res, p.body, p.headers, { ranges: p.ranges });
  }

  /** Sent a bit at a time so a download progress bar has something to show. */
  async function sendThrottled(req: http.IncomingMessage, res: http.ServerResponse, p: Prepared): Promise<void> {
    const r = rangeHeaders(req, p.body.length);
    res.writeHead(r.status, { ...p.headers, ...r.headers });
    if (req.method === 'HEAD' || r.status === 416) {
      res.end();
      return;
    }
    const start = r.range?.start ?? 0;
    const end = (r.range?.end ?? p.body.length - 1) + 1;
    for (let off = start; off < end; off += APK_CHUNK) {
      if (closed || res.destroyed) return;
      const ok = res.write(p.body.subarray(off, Math.min(off + APK_CHUNK, end)));
      if (!ok) {
        await new Promise<void>((resolve) => {
          const done = () => {
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.on('drain', done);
          res.on('close', done);
        });
      }
      if (off + APK_CHUNK < end) await sleep(APK_CHUNK_DELAY_MS);
    }
    if (!closed && !res.destroyed) res.end();
  }

  function sendFault(req: http.IncomingMessage, res: http.ServerResponse, rule: FaultRule): void {
    let status = rule.status ?? 200;
    let text: string;
    switch (rule.body) {
      case undefined:
        text = errorPage(status);
        break;
      case 'nonjson':
        text = 'closed';
        break;
      case 'empty':
        text = '';
        break;
      case 'html500':
        status = rule.status ?? 500;
        text = errorPage(status);
        break;
      default:
        text = rule.body;
    }
    const body = Buffer.from(text);
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** Headers and a first taste of the real answer, then silence until the client hangs up. */
  function stall(res: http.ServerResponse, p: Prepared): void {
    res.writeHead(200, { ...p.headers, 'Content-Length': p.body.length });
    res.write(p.body.subarray(0, Math.min(12, Math.floor(p.body.length / 2))));
    stalled.add(res);
    res.on('close', () => stalled.delete(res));
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const qi = rawUrl.indexOf('?');
    const pathname = qi < 0 ? rawUrl : rawUrl.slice(0, qi);
    const rawQuery = qi < 0 ? '' : rawUrl.slice(qi + 1);

    if (under(pathname, '/__control')) return control(req, res, pathname.slice('/__control'.length));

    const route = classify(pathname);
    if (route === 'static') return serveStatic(req, res, dist, pathname);

    const query = parseQuery(rawQuery);
    record(req, pathname, rawQuery, query);

    const isApi = route === 'api';
    const rule = faults.take({ action: isApi ? actionOf(query) : undefined, path: pathname });
    await sleep((isApi ? latency : 0) + (rule?.latencyMs ?? 0));
    if (closed || res.destroyed) return;

    if (rule?.drop) {
      req.socket.destroy();
      return;
    }
    if (rule && (rule.status !== undefined || rule.body !== undefined)) return sendFault(req, res, rule);
    if (rule?.stall) return stall(res, await prepare(route, req, pathname, query));

    if (isApi && upstream) return relay(req, res, upstream, rawQuery);
    const p = await prepare(route, req, pathname, query);
    if (closed || res.destroyed) return;
    if (route === 'download' && p.status === 200) return sendThrottled(req, res, p);
    send(req, res, p);
  }

  // ---- control API -------------------------------------------------------

  const api: Omit<DemoServer, 'url' | 'port' | 'close'> = {
    faults: {
      add: (rules) => faults.add(rules),
      clear: () => faults.clear(),
      list: () => faults.list(),
    },
    setLatency(ms) {
      latency = Number.isFinite(ms) && ms > 0 ? ms : 0;
    },
    requests: () => log.map((e) => ({ ...e, query: { ...e.query } })),
    clearRequests() {
      log = [];
    },
    setConfig(partial) {
      config = mergeConfig(config, partial);
    },
    resetConfig() {
      config = defaultConfigState();
    },
    setCatalogue(o) {
      override = {
        ...override,
        ...o,
        records: { ...(override.records ?? {}), ...(o.records ?? {}) },
      };
    },
    resetCatalogue() {
      override = {};
    },
    reset() {
      faults.clear();
      latency = baseLatency;
      config = defaultConfigState();
      override = {};
      log = [];
    },
    async mediaReady() {
      return (await media) !== null;
    },
  };

  function controlReply(res: http.ServerResponse, status: number, payload: unknown): void {
    const body = Buffer.from(JSON.stringify(payload));
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
    res.end(body);
  }

  function isPlainObject(v: unknown): v is Record<string, unknown> {
    return !!v && typeof v === 'object' && !Array.isArray(v);
  }

  async function control(req: http.IncomingMessage, res: http.ServerResponse, sub: string): Promise<void> {
    // Only the control API is meant to be driven from other origins (test pages, tools).
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let body: unknown = {};
    if (method === 'POST') {
      try {
        const text = await readBody(req);
        body = text.trim() ? JSON.parse(text) : {};
      } catch {
        return controlReply(res, 400, { ok: false, error: 'body must be JSON' });
      }
    }
    const bad = (error: string) => controlReply(res, 400, { ok: false, error });
    const ok = (extra: Record<string, unknown> = {}) => controlReply(res, 200, { ok: true, ...extra });
    sub = sub.replace(/\/+$/, '');

    switch (`${method} ${sub}`) {
      case 'POST /faults': {
        // A bare rule object is accepted too; an empty one would silently swallow every API call.
        const rules: unknown = Array.isArray(body)
          ? body
          : isPlainObject(body) && Object.keys(body).length > 0
            ? (body.rules ?? [body])
            : undefined;
        if (!Array.isArray(rules)) return bad('rules must be an array');
        for (const r of rules) {
          const problem = validateRule(r);
          if (problem) return bad(problem);
        }
        faults.add(rules as FaultRule[]);
        return ok({ rules: faults.list() });
      }
      case 'GET /faults':
        return ok({ rules: faults.list() });
      case 'DELETE /faults':
        faults.clear();
        return ok();
      case 'POST /latency': {
        const ms = isPlainObject(body) ? Number(body.ms) : NaN;
        if (!Number.isFinite(ms) || ms < 0) return bad('ms must be a number >= 0');
        api.setLatency(ms);
        return ok({ ms: latency });
      }
      case 'GET /requests':
        return controlReply(res, 200, { requests: log });
      case 'DELETE /requests':
        log = [];
        return ok();
      case 'GET /config':
        return ok({ config: renderConfig(config) });
      case 'POST /config':
        if (!isPlainObject(body)) return bad('config patch must be an object');
        api.setConfig(body as ConfigPatch);
        return ok({ config: renderConfig(config) });
      case 'DELETE /config':
        api.resetConfig();
        return ok();
      case 'POST /catalogue': {
        if (!isPlainObject(body)) return bad('catalogue override must be an object');
        if (body.categories !== undefined && !Array.isArray(body.categories)) return bad('categories must be an array');
        if (body.records !== undefined && (!isPlainObject(body.records) || !Object.values(body.records).every(isPlainObject))) {
          return bad('records must map ids to objects');
        }
        api.setCatalogue(body as CatalogueOverride);
        return ok();
      }
      case 'DELETE /catalogue':
        api.resetCatalogue();
        return ok();
      case 'POST /reset':
        api.reset();
        return ok();
      default:
        return controlReply(res, 404, { ok: false, error: `no control endpoint ${method} /__control${sub}` });
    }
  }

  // ---- server ------------------------------------------------------------

  const server = http.createServer((req, res) => {
    // Clients vanish mid-answer all the time (players seek, apps get killed); that is not an error.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    handle(req, res).catch((err: unknown) => {
      if (!quiet) console.error('demo server: request failed:', err);
      if (!res.headersSent) {
        try {
          sendText(res, 500, 'internal error');
        } catch {
          res.destroy();
        }
      } else {
        res.destroy();
      }
    });
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
  server.on('error', (err) => {
    if (!quiet) console.error('demo server:', err);
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);

  let closing: Promise<void> | null = null;
  function close(): Promise<void> {
    if (!closing) {
      closed = true;
      for (const wake of [...sleepers]) wake();
      for (const res of stalled) res.destroy();
      stalled.clear();
      closing = new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }).then(async () => {
        // Let an ffmpeg run this server started finish, so no child outlives us.
        await mediaPending()?.catch(() => null);
      });
    }
    return closing;
  }

  return { url: `http://${displayHost(host)}:${port}`, port, close, ...api };
}
