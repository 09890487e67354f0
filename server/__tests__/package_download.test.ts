/** @jest-environment node */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

import { startDemoServer, type DemoServer } from '../index';
import { control, request } from './helpers';

const URL_PATH = '/downloads/zavimo_update.apk';
const SIZE = 3 * 1024 * 1024;

let server: DemoServer;
let dist: string;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  server = await startDemoServer({ port: 0, quiet: true, dist, testControls: true });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});
afterEach(() => server.reset());

describe('the demo update package', () => {
  it('is a whole ZIP archive of 3 MiB whose entries unpack', async () => {
    const answer = await request(server.url + URL_PATH);
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(SIZE);
    // The end-of-central-directory record ends the file: two entries, the directory just before it.
    const end = answer.body.subarray(SIZE - 22);
    expect(end.readUInt32LE(0)).toBe(0x06054b50);
    expect(end.readUInt16LE(10)).toBe(2);
    expect(end.readUInt32LE(16) + end.readUInt32LE(12)).toBe(SIZE - 22);
    const file = path.join(dist, 'package.apk');
    fs.writeFileSync(file, answer.body);
    let unzip = '';
    try {
      unzip = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
      return; // no unzip on this machine: the record check above stands
    }
    expect(unzip).toMatch(/testing: AndroidManifest\.xml +OK/);
    expect(unzip).toMatch(/No errors detected/);
  });

  it.each([
    ['cut at half, without a length', { cut: 0.5 }, { encoding: undefined, length: undefined, bytes: SIZE / 2 }],
    ['gzip-encoded', { gzip: true }, { encoding: 'gzip', length: 'encoded', bytes: 'encoded' }],
    ['gzip-encoded and cut at half', { gzip: true, cut: 0.5 }, { encoding: 'gzip', length: undefined, bytes: 'half encoded' }],
  ])('can be sent %s', async (_what, rule, expected) => {
    const whole = (await request(server.url + URL_PATH)).body;
    const encoded = zlib.gzipSync(whole).length;
    expect((await control(server.url, 'POST', '/faults', { rules: [{ path: '/downloads/', ...rule }] })).status).toBe(200);
    const answer = await request(server.url + URL_PATH);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected.encoding);
    expect(answer.headers['content-length']).toBe(expected.length === 'encoded' ? String(encoded) : expected.length);
    const bytes = expected.bytes === 'encoded' ? encoded : expected.bytes === 'half encoded' ? Math.floor(encoded / 2) : expected.bytes;
    expect(answer.body.length).toBe(bytes);
    if (expected.bytes === 'encoded') expect(zlib.gunzipSync(answer.body).equals(whole)).toBe(true);
  });

  it('refuses a cut outside 0..1', async () => {
    const answer = await control(server.url, 'POST', '/faults', { rules: [{ path: '/downloads/', cut: 2 }] });
    expect(answer.status).toBe(400);
    expect(answer.body.toString()).toContain('cut must be a number 0..1');
  });
});
