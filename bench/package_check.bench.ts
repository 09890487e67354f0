/**
 * The update package's SHA-256 check on a 50 MB package held in memory (the web's case; on
 * Android the pieces are read from the file): how long it takes, and the longest stretch in
 * which the event loop got no turn, measured by a timer that asks for one every millisecond.
 * That stretch is what a key, a tap or "以后再说" can wait at worst while the check runs; a TV
 * box is several times slower than this machine.
 */
import type { BenchRow } from './run';
import { chunkedPackage, sha256Of } from '../src/common/update_util/package_check';

const SIZE = 50 * 1024 * 1024;
/** As the web download receives them. */
const CHUNK = 64 * 1024;

export async function run(): Promise<BenchRow[]> {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < SIZE; at += CHUNK) chunks.push(new Uint8Array(CHUNK).fill(at & 0xff));
  const file = chunkedPackage(chunks);
  let last = performance.now();
  let longest = 0;
  const probe = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  await sha256Of(file);
  const total = performance.now() - start;
  clearInterval(probe);
  longest = Math.max(longest, performance.now() - last);
  return [
    { name: 'package check: SHA-256 of 50 MB', value: Math.round(total), unit: 'ms', note: 'in 256 KB pieces, a timer turn between two' },
    { name: 'package check: longest wait for the event loop', value: Math.round(longest * 10) / 10, unit: 'ms', aim: { max: 50 }, note: 'a timer due every 1 ms while the 50 MB are hashed' },
  ];
}
