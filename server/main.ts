/*
 * Command-line entry point of the demo server: it turns the arguments into options, starts the
 * server with them and reports on the console what is being served. The whole options object goes
 * to startDemoServer, while the advertised version and the non-JSON answer are applied through the
 * returned server once it is up. A bad argument ends the process with status 2 before anything
 * starts; a failed start ends it with status 1.
 */
import fs from 'fs';
import path from 'path';

import { startDemoServer, type DemoServerOptions } from './index';
import type { NonJsonAnswer } from './real_shapes';
import { webBuildFound } from './static';

const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--dist DIR] [--upstream URL] [--latency MS] [--offer-update[=V]] [--non-json closed|html500]

  --port N        port to listen on (default 8080, 0 = any free port)
  --host H        address to bind (default 127.0.0.1)
  --dist DIR      web build to serve at / (default ./dist)
  --upstream URL  relay /api.php/provide/vod to this catalogue server
  --latency MS    delay every API answer (also $DEMO_LATENCY_MS)
  --offer-update  advertise a newer version than the app's (or version V), so the app offers an update
  --non-json K    answer every catalogue request with a non-JSON body, as real servers do:
                  closed ("closed", 200) or html500 (an HTML error page, 500)
  --test-controls answer the control API (/__control: fault rules, the request log) to pages
                  of this server's own origin; off by default`;

/** The app's own version (app.json), one minor version up: what --offer-update advertises. */
function nextVersion(): string {
  const app = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as { expo?: { version?: string } };
  // A part that does not start with a digit counts as 0, and short versions are padded to three
  // parts: "2" becomes 2, 0, 0 and is advertised as 2.1.0, "1.4.2" as 1.5.0.
  const parts = (app.expo?.version ?? '1.0.0').split('.').map((p) => Number.parseInt(p, 10) || 0);
  while (parts.length < 3) parts.push(0);
  return [parts[0], parts[1] + 1, ...parts.slice(2).map(() => 0)].join('.');
}

/**
 * The never return type lets callers rely on narrowing after a check: past it, a value is known to
 * be defined or of an allowed kind.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

interface Args extends DemoServerOptions {
  /** The version to advertise in the configuration, if any. */
  offerVersion?: string;
  nonJson?: NonJsonAnswer;
}

function parseArgs(argv: string[]): Args {
  const opts: Args = {};
  for (let i = 0; i < argv.length; i++) {
    let arg = argv[i];
    let value: string | undefined;
    const eq = arg.indexOf('=');
    // Splits at the first "=" only, so a URL value may contain further ones.
    if (arg.startsWith('--') && eq > 0) {
      value = arg.slice(eq + 1);
      arg = arg.slice(0, eq);
    }
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    // Prefers the inline value; otherwise it advances the loop's own index, so the value is not
    // then read as an argument.
    const next = (): string => {
      if (value !== undefined) return value;
      const v = argv[++i];
      if (v === undefined) fail(`${arg} needs a value`);
      return v;
    };
    const num = (): number => {
      const v = next();
      const n = Number(v);
      if (!Number.isInteger(n) || n < 0) fail(`${arg} expects a whole number, got "${v}"`);
      return n;
    };
    switch (arg) {
      case '--port':
        opts.port = num();
        break;
      case '--host':
        opts.host = next();
        break;
      case '--dist':
        opts.dist = next();
        break;
      case '--upstream':
        opts.upstream = next();
        break;
      case '--latency':
        opts.latencyMs = num();
        break;
      case '--offer-update':
        // The value is optional, so only the "=" form supplies it: in "--offer-update 2.0.0" the
        // version would be rejected as an unknown argument.
        opts.offerVersion = value || nextVersion();
        break;
      case '--test-controls':
        opts.testControls = true;
        break;
      case '--non-json': {
        const kind = next();
        if (kind !== 'closed' && kind !== 'html500') fail(`--non-json expects closed or html500, got "${kind}"`);
        opts.nonJson = kind;
        break;
      }
      default:
        fail(`unknown argument ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const server = await startDemoServer(opts);
  // Resolved here for the message only; the server receives opts.dist as given.
  const dist = path.resolve(process.cwd(), opts.dist ?? 'dist');
  console.log(`Demo catalogue server: ${server.url}/`);
  console.log(
    webBuildFound(dist) ? `Web build: serving ${dist}` : `Web build: not found in ${dist} (run npm run build:web)`,
  );
  if (opts.upstream) console.error(`API relayed to ${opts.upstream}`);
  if (opts.offerVersion) {
    server.setConfig({ app_version: opts.offerVersion });
    console.log(`Update offered: the configuration advertises version ${opts.offerVersion}`);
  }
  if (opts.testControls) console.log(`Test controls: on, at ${server.url}/__control`);
  if (opts.nonJson) {
    server.answerNonJson(opts.nonJson);
    console.log(`Catalogue answers: non-JSON (${opts.nonJson})`);
  }

  // Makes a second signal during shutdown a no-op, so close runs once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException;
  // The String fallback covers a thrown value that has no message, such as a plain string.
  console.error(e.code === 'EADDRINUSE' ? `Port already in use: ${e.message}` : `Demo server failed to start: ${e.message ?? String(err)}`);
  process.exit(1);
});
