import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';

/**
 * A network namespace joined to this one by a veth pair, for tests of programs that will not
 * serve on loopback (a UPnP renderer skips `lo`). The pair's addresses are a /30 of
 * 198.18.0.0/15, the range set aside for network tests (RFC 2544), so they meet no real
 * network. Root only: `namespaceUnavailable()` says why not otherwise.
 */
export interface LinkedNamespace {
  name: string;
  /** This side's address: where a server must listen for the namespace to reach it. */
  hostAddress: string;
  /** The namespace side's address and interface. */
  address: string;
  device: string;
  /** Starts `command` inside the namespace, in a process group of its own. */
  spawn(command: string, args: string[], env?: Record<string, string>): ChildProcess;
  /** Ends every process in the namespace and removes it (and with it the veth pair). */
  remove(): void;
}

const PREFIX = 'casttest';

const run = (args: string[]) => execFileSync('ip', args, { stdio: 'pipe', timeout: 10_000 }).toString();

/** Why a namespace cannot be made here, or null when it can. */
export function namespaceUnavailable(): string | null {
  if (process.platform !== 'linux') return 'not Linux';
  if (typeof process.getuid === 'function' && process.getuid() !== 0) return 'not root (ip netns needs it)';
  try {
    run(['-V']);
  } catch {
    return 'the ip command is missing (Debian: iproute2)';
  }
  // Root is not always enough (a container without the capability): try one.
  const probe = `${PREFIX}-${process.pid}-${crypto.randomBytes(3).toString('hex')}`;
  try {
    run(['netns', 'add', probe]);
  } catch (error) {
    return `ip netns add failed: ${String((error as { stderr?: Buffer }).stderr ?? error).trim()}`;
  }
  run(['netns', 'del', probe]);
  return null;
}

export function makeLinkedNamespace(): LinkedNamespace {
  removeStale();
  const tag = crypto.randomBytes(3).toString('hex');
  const name = `${PREFIX}-${process.pid}-${tag}`;
  const hostDevice = `ct${tag}h`;
  const device = `ct${tag}n`;
  const [hostAddress, address] = freeSubnet();
  run(['netns', 'add', name]);
  const namespace: LinkedNamespace = {
    name,
    hostAddress,
    address,
    device,
    spawn: (command, args, env = {}) =>
      spawn('ip', ['netns', 'exec', name, command, ...args], { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } }),
    remove: () => removeNamespace(name, hostDevice),
  };
  try {
    run(['link', 'add', hostDevice, 'type', 'veth', 'peer', 'name', device]);
    run(['link', 'set', device, 'netns', name]);
    run(['addr', 'add', `${hostAddress}/30`, 'dev', hostDevice]);
    run(['link', 'set', hostDevice, 'up']);
    run(['netns', 'exec', name, 'ip', 'addr', 'add', `${address}/30`, 'dev', device]);
    run(['netns', 'exec', name, 'ip', 'link', 'set', device, 'up']);
    run(['netns', 'exec', name, 'ip', 'link', 'set', 'lo', 'up']);
  } catch (error) {
    namespace.remove();
    throw error;
  }
  return namespace;
}

function removeNamespace(name: string, hostDevice: string): void {
  let pids: string[] = [];
  try {
    pids = run(['netns', 'pids', name]).split(/\s+/).filter(Boolean);
  } catch {
    // already gone
  }
  for (const pid of pids) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // ended meanwhile
    }
  }
  for (const args of [
    ['netns', 'del', name],
    ['link', 'del', hostDevice],
  ]) {
    try {
      run(args);
    } catch {
      // gone with the namespace
    }
  }
}

/** Namespaces a killed test run left behind (its process is gone). */
function removeStale(): void {
  let list = '';
  try {
    list = run(['netns', 'list']);
  } catch {
    return;
  }
  for (const match of list.matchAll(new RegExp(`^(${PREFIX}-(\\d+)-([0-9a-f]{6}))`, 'gm'))) {
    const [, name, pid, tag] = match;
    if (isAlive(Number(pid))) continue;
    removeNamespace(name, `ct${tag}h`);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A /30 of 198.18.0.0/15 that no interface here uses yet. */
function freeSubnet(): [string, string] {
  const used = run(['-4', '-o', 'addr', 'show']);
  for (let attempt = 0; attempt < 50; attempt++) {
    const third = crypto.randomInt(0, 256);
    const fourth = crypto.randomInt(0, 64) * 4;
    const net = `198.18.${third}.`;
    if (!used.includes(`${net}${fourth + 1}/`) && !used.includes(`${net}${fourth + 2}/`)) return [`${net}${fourth + 1}`, `${net}${fourth + 2}`];
  }
  throw new Error('No free test subnet');
}
