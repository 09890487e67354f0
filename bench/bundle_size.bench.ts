/** The gzipped size of the web bundle, as a browser downloads it on first visit. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BenchRow } from './run';

const ROOT = path.resolve(__dirname, '..');

let built: string | undefined;

/** Builds the web app once per benchmark run (BENCH_SKIP_BUILD=1 reuses an existing build). */
export function ensureWebBuild(dir = path.join(ROOT, process.env.BENCH_DIST || 'dist-bench')): string {
  if (built === dir) return dir;
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(dir, 'index.html'));
  if (!reuse) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      stdio: 'ignore',
    });
  }
  built = dir;
  return dir;
}

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

function sizes(scripts: string[]): { raw: number; gzip: number } {
  return {
    raw: Math.round(scripts.reduce((n, f) => n + fs.statSync(f).size, 0) / 1024),
    gzip: Math.round(scripts.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0) / 1024),
  };
}

export async function run(): Promise<BenchRow[]> {
  const dist = ensureWebBuild();
  const all = files(dist).filter((f) => f.endsWith('.js'));
  // What index.html loads before the home screen can start; the rest loads on demand.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  const a = sizes(all);
  const f = sizes(first);
  return [
    { name: 'web bundle, first load, gzipped', value: f.gzip, unit: 'KiB', note: `${first.length} script(s), ${f.raw} KiB raw` },
    { name: 'web bundle, all chunks, gzipped', value: a.gzip, unit: 'KiB', note: `${all.length} script(s), ${a.raw} KiB raw (hls.js and screens load on demand)` },
  ];
}
