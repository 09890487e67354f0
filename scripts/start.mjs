// `npm start`: installs what is missing, builds the web app and serves it with the demo
// catalogue server on 127.0.0.1. Pass --port N (default 8080), --upstream URL, or
// --offer-update (the demo catalogue advertises a newer version than the app's, so the update
// offer shows). Node's standard library only: this runs before the npm packages are there.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/** After this long without a line from a step, say that it is still going. */
const QUIET_MS = 15_000;

function say(line) {
  console.log(`[start] ${line}`);
}

/**
 * Runs one step, passing its output on. A step that goes quiet (npm ci unpacks for about a
 * minute without a word) gets a line every 15 s, so a fresh machine never looks hung.
 */
function step(title, cmd, cmdArgs, { env = {}, quietNote = 'still working' } = {}) {
  say(title);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let lastOutput = Date.now();
    child.stdout.on('data', (chunk) => {
      lastOutput = Date.now();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      lastOutput = Date.now();
      process.stderr.write(chunk);
    });
    const ticker = setInterval(() => {
      if (Date.now() - lastOutput < QUIET_MS) return;
      lastOutput = Date.now();
      say(`… ${quietNote} (${Math.round((Date.now() - started) / 1000)} s)`);
    }, 1000);
    child.on('exit', (code, signal) => {
      clearInterval(ticker);
      if (code !== 0) {
        say(`failed: ${title} (${signal ?? `exit code ${code}`})`);
        process.exit(code ?? 1);
      }
      say(`done in ${Math.round((Date.now() - started) / 1000)} s`);
      resolve();
    });
  });
}

await step(
  'Checking Chromium, ffmpeg, CJK fonts, the renderer for the cast test and the npm packages; on a fresh machine they are installed now (npm ci takes a minute or two)',
  'bash',
  ['scripts/setup.sh'],
  { quietNote: 'still installing' },
);
await step('Building the web app into dist/ (about 15 s)', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  env: { CI: '1' },
  quietNote: 'still building',
});
say(args.includes('--offer-update') ? 'Starting the demo catalogue server, advertising an update' : 'Starting the demo catalogue server');
const server = spawn('npx', ['tsx', 'server/main.ts', '--dist', 'dist', ...args], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
