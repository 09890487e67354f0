import fs from 'fs';
import type http from 'http';
import path from 'path';

import { contentTypeFor, sendBytes, sendText } from './http-util';

export const WEB_BUILD_MISSING = 'web build missing: run npm run build:web';

export function webBuildFound(dist: string): boolean {
  return fs.existsSync(path.join(dist, 'index.html'));
}

function fileAt(dist: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(dist, '.' + path.posix.normalize('/' + decoded));
  if (full !== dist && !full.startsWith(dist + path.sep)) return null;
  try {
    const st = fs.statSync(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) {
      const index = path.join(full, 'index.html');
      if (fs.statSync(index).isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

/** A file of the build named by its content's hash (`index-<hash>.js`, `logo.<hash>.png`). */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * A file named by its content never changes: the browser keeps it, and keeps the code it
 * compiled from it, without asking again. Anything else (index.html, which names the
 * current files) is asked for again each time, as builds are replaced in place while the
 * server runs.
 */
function cachingFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The web app routes with real paths (/detail/12), so anything that is not a file
 * gets index.html and the client router takes it from there. The dist folder is
 * looked at on every request so a rebuild shows up without a restart.
 */
export function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, dist: string, urlPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'method not allowed');
    return;
  }
  const file = fileAt(dist, urlPath) ?? (webBuildFound(dist) ? path.join(dist, 'index.html') : null);
  if (!file) {
    sendText(res, 404, WEB_BUILD_MISSING);
    return;
  }
  let body: Buffer;
  try {
    body = fs.readFileSync(file);
  } catch {
    sendText(res, 404, 'not found');
    return;
  }
  sendBytes(req, res, body, { 'Content-Type': contentTypeFor(file), 'Cache-Control': cachingFor(file) });
}
