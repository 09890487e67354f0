/** What the benchmarks share: their demo server, the web build, a phone-sized window, statistics. */
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from './bundle_size.bench';
import { startDemoServer, type DemoServer, type DemoServerOptions, type RequestLogEntry } from '../server/index';

/**
 * A demo server on 127.0.0.1, on the port the operating system picks, or on `BENCH_PORT` when
 * given (the benchmarks run one after another, each closing its server).
 */
export function benchServer(options: Omit<DemoServerOptions, 'port' | 'host'> = {}): Promise<DemoServer> {
  const port = Number(process.env.BENCH_PORT) || 0;
  return startDemoServer({ quiet: true, ...options, port, host: '127.0.0.1' });
}

/** The web build to measure: `DIST` when it holds one, else one built for the benchmarks. */
export function webBuild(): string {
  const fromEnv = process.env.DIST;
  if (fromEnv && fs.existsSync(path.join(path.resolve(fromEnv), 'index.html'))) return path.resolve(fromEnv);
  return ensureWebBuild();
}

export const PHONE = { viewport: { width: 400, height: 820 }, deviceScaleFactor: 1 };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** "min / median / max" of a set of times in ms. */
export function spread(values: number[]): string {
  const r = (v: number) => Math.round(v);
  return `min ${r(Math.min(...values))}, median ${r(median(values))}, max ${r(Math.max(...values))} ms`;
}

/** Where a round trip of the request log at latency L begins: more than L/2 after the first request of the one before. */
export function roundTripStarts(log: RequestLogEntry[], latency: number): number[] {
  const starts: number[] = [];
  for (const entry of log) if (starts.length === 0 || entry.time - starts[starts.length - 1] > latency / 2) starts.push(entry.time);
  return starts;
}

/**
 * The home rows on the server at `url`: its top-level categories, and the listings their rows
 * need, one per top-level category and one per sub-category of it (the first 15), as a
 * parent's row holds its sub-categories' titles.
 */
export async function homeCategoryCounts(url: string): Promise<{ topLevel: number; rowListings: number }> {
  const answer = (await (await fetch(`${url}/api.php/provide/vod?ac=list&at=json`)).json()) as { class?: { type_id?: unknown; type_pid?: unknown }[] };
  const classes = answer.class ?? [];
  const isTop = (pid: unknown) => pid === undefined || pid === null || String(pid) === '0' || String(pid) === '';
  const top = classes.filter((c) => isTop(c.type_pid));
  const rowListings = top.reduce((n, parent) => n + 1 + Math.min(15, classes.filter((c) => !isTop(c.type_pid) && String(c.type_pid) === String(parent.type_id) && String(c.type_id) !== String(parent.type_id)).length), 0);
  return { topLevel: top.length, rowListings };
}
