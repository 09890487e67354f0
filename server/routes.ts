import type http from 'http';

import { notFound, sendPrepared, type Prepared } from './answer';
import { actionOf, answerApi, encodeAnswer } from './api';
import { CATALOGUE_JSON_HEADERS, CATALOGUE_SAFETY_HEADERS } from './catalogue_headers';
import { handleControl } from './control';
import type { DemoControls, DemoState } from './demo_state';
import { downloadAnswer, sendThrottled } from './download_route';
import { reshaped, sendFault, stall, trickle } from './fault_answers';
import { parseQuery, sendText } from './http-util';
import { mediaAnswer, posterAnswer } from './media_routes';
import { relay } from './relay';
import type { Shutdown } from './shutdown';
import { serveStatic } from './static';

type Route = 'api' | 'media' | 'poster' | 'download' | 'apiOther' | 'static';

const API_PATH = '/api.php/provide/vod';

/** What every request of one server is answered from. */
export interface RouteContext {
  state: DemoState;
  controls: DemoControls;
  shutdown: Shutdown;
  /** The web build's directory, absolute. */
  dist: string;
  upstream: string | undefined;
  /** The control API answers (to the server's own origin); off, it is not there at all. */
  testControls: boolean;
  /** The origin of an answer whose request named no usable Host. */
  fallbackOrigin(): string;
}

/**
 * Compares whole path segments: "/media" and "/media/x" are under "/media", but "/mediafile" is
 * not.
 */
function under(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(prefix + '/');
}

function classify(p: string): Route {
  // Has to come before the wider /api.php test, which would claim this path too and end in a 404.
  if (p === API_PATH || p === API_PATH + '/') return 'api';
  if (under(p, '/api.php')) return 'apiOther';
  if (under(p, '/media')) return 'media';
  if (under(p, '/posters')) return 'poster';
  if (under(p, '/downloads')) return 'download';
  return 'static';
}

/**
 * The Host header is the client's own text and ends up inside answers, so it must look like a name
 * or address with an optional port: "localhost:8080" and "[::1]:8080" pass, while a value with a
 * slash or quote falls back.
 */
const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * A request a page of another origin made (another port is another origin too), or one of an
 * opaque origin (a sandboxed frame's `Origin: null`), by what the browser says of it. Tools and
 * tests send neither header; a page opened directly says `Sec-Fetch-Site: none`.
 */
function fromOwnOrigin(req: http.IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = req.headers.host;
  return host !== undefined && HOST_RE.test(host) && origin === `http://${host}`;
}

/** `{ORIGIN}` in the data becomes the origin the request came to. */
function originOf(req: http.IncomingMessage, ctx: RouteContext): string {
  const h = req.headers.host;
  return h && HOST_RE.test(h) ? `http://${h}` : ctx.fallbackOrigin();
}

async function prepare(route: Route, req: http.IncomingMessage, pathname: string, query: Record<string, string>, ctx: RouteContext): Promise<Prepared> {
  const { state } = ctx;
  switch (route) {
    case 'api': {
      const text = encodeAnswer(answerApi(query, { data: state.catalogue, override: state.override, config: state.config }), originOf(req, ctx));
      return { status: 200, headers: { ...CATALOGUE_JSON_HEADERS }, body: Buffer.from(text), ranges: false };
    }
    case 'poster':
      return posterAnswer(pathname);
    case 'media':
      return mediaAnswer(pathname, query, state.media);
    case 'download':
      return downloadAnswer(pathname);
    default:
      return notFound();
  }
}

/**
 * One request: the control API and the web build as they are; every other route is logged,
 * delayed, and given to the first matching fault rule before it is answered.
 */
export async function handleRequest(req: http.IncomingMessage, res: http.ServerResponse, ctx: RouteContext): Promise<void> {
  const { state, shutdown } = ctx;
  const rawUrl = req.url ?? '/';
  const qi = rawUrl.indexOf('?');
  const pathname = qi < 0 ? rawUrl : rawUrl.slice(0, qi);
  const rawQuery = qi < 0 ? '' : rawUrl.slice(qi + 1);

  if (under(pathname, '/__control')) {
    if (!ctx.testControls) return sendText(res, 404, 'not found');
    if (!fromOwnOrigin(req)) return sendText(res, 403, 'the control API answers its own origin only');
    return handleControl(req, res, pathname.slice('/__control'.length), state, ctx.controls);
  }

  const route = classify(pathname);
  if (route === 'static') return serveStatic(req, res, ctx.dist, pathname);

  const query = parseQuery(rawQuery);
  state.record(req.method, pathname, rawQuery, query);

  const isApi = route === 'api';
  const rule = state.faults.take({ action: isApi ? actionOf(query) : undefined, path: pathname });
  await shutdown.sleep((isApi ? state.latency : 0) + (rule?.latencyMs ?? 0));
  if (shutdown.closed || res.destroyed) return;

  if (rule?.drop) {
    req.socket.destroy();
    return;
  }
  // A rule's body is any text a test wrote: inert on every route, so it never runs on the app's origin.
  if (rule && (rule.status !== undefined || rule.body !== undefined)) return sendFault(req, res, rule, CATALOGUE_SAFETY_HEADERS);
  if (rule?.stall) return stall(res, await prepare(route, req, pathname, query, ctx), shutdown);
  if (rule?.trickleMs) return trickle(res, await prepare(route, req, pathname, query, ctx), rule.trickleMs, shutdown);
  if (rule && (rule.cut !== undefined || rule.gzip)) return reshaped(req, res, await prepare(route, req, pathname, query, ctx), rule);

  if (isApi && ctx.upstream) return relay(req, res, ctx.upstream, rawQuery);
  const p = await prepare(route, req, pathname, query, ctx);
  if (shutdown.closed || res.destroyed) return;
  if (route === 'download' && p.status === 200) return sendThrottled(req, res, p, shutdown);
  if (p.stall) return stall(res, p, shutdown);
  sendPrepared(req, res, p);
}
