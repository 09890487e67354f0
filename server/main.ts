import path from 'path';
import { startDemoServer, type DemoServerOptions } from './index';
import { webBuildFound } from './static';

const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--dist DIR] [--upstream URL] [--latency MS]

  --port N        port to listen on (default 8080, 0 = any free port)
  --host H        address to bind (default 127.0.0.1)
  --dist DIR      web build to serve at / (default ./dist)
  --upstream URL  relay /api.php/provide/vod to this catalogue server
  --latency MS    delay every API answer (also $DEMO_LATENCY_MS)`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function parseArgs(argv: string[]): DemoServerOptions {
  const opts: DemoServerOptions = {};
  for (let i = 0; i < argv.length; i++) {
    let arg = argv[i];
    let value: string | undefined;
    const eq = arg.indexOf('=');
    if (arg.startsWith('--') && eq > 0) {
      value = arg.slice(eq + 1);
      arg = arg.slice(0, eq);
    }
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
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
      default:
        fail(`unknown argument ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const server = await startDemoServer(opts);
  const dist = path.resolve(process.cwd(), opts.dist ?? 'dist');
  console.log(`Demo catalogue server: ${server.url}/`);
  console.log(
    webBuildFound(dist) ? `Web build: serving ${dist}` : `Web build: not found in ${dist} (run npm run build:web)`,
  );
  if (opts.upstream) console.error(`API relayed to ${opts.upstream}`);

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
  console.error(e.code === 'EADDRINUSE' ? `Port already in use: ${e.message}` : `Demo server failed to start: ${e.message ?? String(err)}`);
  process.exit(1);
});
