import http from 'http';
import type { Socket } from 'net';
import path from 'path';

import { DemoState, type DemoControls } from './demo_state';
import { sendText } from './http-util';
import { ensureMedia, mediaPending } from './media';
import { handleRequest, type RouteContext } from './routes';
import { Shutdown } from './shutdown';

export type { FaultRule, FaultAction } from './faults';
export type { ConfigPatch } from './config';
export type { CatalogueOverride, Category, VideoRecord } from './catalogue';
export type { DemoControls, RequestLogEntry } from './demo_state';
export { REAL_SHAPE_IDS, REAL_SHAPE_RECORDS, type NonJsonAnswer } from './real_shapes';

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
  /**
   * Answer the control API (`/__control`: fault rules, the request log, the configuration) over
   * HTTP, to requests of the server's own origin only. Off by default: tests turn it on.
   */
  testControls?: boolean;
}

export interface DemoServer extends DemoControls {
  /** e.g. "http://127.0.0.1:43211" (no trailing slash). */
  url: string;
  port: number;
  /** Stops listening and destroys every open socket, stalled answers included. */
  close(): Promise<void>;
}

function envLatency(): number {
  const n = Number(process.env.DEMO_LATENCY_MS);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Starts the demo catalogue server. The routes live in their own modules (`routes.ts` and what
 * it dispatches to); this function owns the sockets, listening and closing.
 */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const quiet = opts.quiet ?? false;
  const host = opts.host ?? '127.0.0.1';
  const state = new DemoState(
    opts.latencyMs ?? envLatency(),
    ensureMedia(quiet ? () => undefined : (line) => console.error(line)),
  );
  const controls = state.controls();
  const shutdown = new Shutdown();
  const sockets = new Set<Socket>();
  let port = 0;

  const ctx: RouteContext = {
    state,
    controls,
    shutdown,
    dist: path.resolve(process.cwd(), opts.dist ?? 'dist'),
    upstream: opts.upstream,
    testControls: opts.testControls ?? false,
    fallbackOrigin: () => `http://${displayHost(host)}:${port}`,
  };

  const server = http.createServer((req, res) => {
    // Clients vanish mid-answer all the time (players seek, apps get killed); that is not an error.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    handleRequest(req, res, ctx).catch((err: unknown) => {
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
      shutdown.begin();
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

  return { url: `http://${displayHost(host)}:${port}`, port, close, ...controls };
}
