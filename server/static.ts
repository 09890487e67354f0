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
  // Builds are replaced in place while the server runs; make the browser revalidate.
  sendBytes(req, res, body, { 'Content-Type': contentTypeFor(file), 'Cache-Control': 'no-cache' });
}
