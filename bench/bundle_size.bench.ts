/**
 * Bundle sizes: the gzipped web scripts a browser downloads before home can start (and all of
 * them, for comparison), and the Android bundle (Hermes bytecode) as it goes into the APK.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BenchRow } from './run';

const ROOT = path.resolve(__dirname, '..');

const built = new Set<string>();

/** Exports the app for a platform once per benchmark run (BENCH_SKIP_BUILD=1 reuses an export). */
function ensureExport(platform: 'web' | 'android', dir: string, marker: (dir: string) => boolean): string {
  if (built.has(dir)) return dir;
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && marker(dir);
  if (!reuse) {
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      stdio: 'ignore',
    });
  }
  built.add(dir);
  return dir;
}

/** The web build the browser benchmarks use (`BENCH_DIST`, default dist-bench). */
export function ensureWebBuild(dir = path.join(ROOT, process.env.BENCH_DIST || 'dist-bench')): string {
  return ensureExport('web', dir, (d) => fs.existsSync(path.join(d, 'index.html')));
}

function files(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

const kib = (bytes: number) => Math.round(bytes / 1024);

function sizes(scripts: string[]): { raw: number; gzip: number } {
  return {
    raw: kib(scripts.reduce((n, f) => n + fs.statSync(f).size, 0)),
    gzip: kib(scripts.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0)),
  };
}

function androidBundles(dir: string): string[] {
  return files(path.join(dir, '_expo/static/js/android')).filter((f) => /\.(hbc|js)$/.test(f));
}

export async function run(): Promise<BenchRow[]> {
  const dist = ensureWebBuild();
  const all = files(dist).filter((f) => f.endsWith('.js'));
  // What index.html loads before the home screen can start; the rest loads on demand.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  const a = sizes(all);
  const f = sizes(first);
  const android = androidBundles(
    ensureExport('android', path.join(ROOT, 'dist-bench-android'), (d) => androidBundles(d).length > 0),
  );
  const androidKib = kib(android.reduce((n, file) => n + fs.statSync(file).size, 0));
  return [
    {
      name: 'web bundle, first load, gzipped',
      value: f.gzip,
      unit: 'KiB',
      aim: { max: 200 },
      note: `${first.length} script(s), ${f.raw} KiB raw`,
    },
    {
      name: 'web bundle, all chunks, gzipped',
      value: a.gzip,
      unit: 'KiB',
      note: `for comparison: ${all.length} script(s), ${a.raw} KiB raw (screens, hls.js and dialogs load on demand)`,
    },
    {
      name: 'Android bundle, Hermes bytecode',
      value: androidKib,
      unit: 'KiB',
      aim: { max: 3072 },
      note: android.map((file) => path.basename(file)).join(', '),
    },
  ];
}
