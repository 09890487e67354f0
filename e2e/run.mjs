// Builds the web app (unless E2E_SKIP_BUILD=1) and runs the browser tests with node's test runner.
// Usage: node e2e/run.mjs [test files...]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(root, process.env.E2E_DIST || 'dist');

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], { CI: '1' });
}

let files = process.argv.slice(2);
if (files.length === 0) {
  files = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('e2e', f));
}
// Video tests play in real time; a few files at once keep a loaded machine honest.
const concurrency = process.env.E2E_CONCURRENCY || String(Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 3))));
// Each test, suite and hook sets its own time-out (e2e/node_test.ts); this one bounds a whole file.
const FILE_TIMEOUT_MS = 40 * 60_000;
run(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, `--test-timeout=${FILE_TIMEOUT_MS}`, ...files], {
  E2E_DIST: dist,
});
