import http from 'http';
import https from 'https';

import { CATALOGUE_JSON_HEADERS, CATALOGUE_SAFETY_HEADERS } from './catalogue_headers';
import { errorPage } from './http-util';

export function relayTarget(upstream: string, rawQuery: string): URL {
  const base = upstream.replace(/\/+$/, '');
  return new URL(`${base}/api.php/provide/vod${rawQuery ? `?${rawQuery}` : ''}`);
}

/**
 * Passes an API call on to a real catalogue server and streams its body back, so the app can
 * be pointed at live data through this server. The upstream's Content-Type is not passed on:
 * the answer goes out as JSON with the catalogue's safety headers, since real servers label
 * everything text/html and a hostile one could send a page that runs on the app's origin.
 */
export function relay(req: http.IncomingMessage, res: http.ServerResponse, upstream: string, rawQuery: string): Promise<void> {
  return new Promise((resolve) => {
    let target: URL;
    try {
      target = relayTarget(upstream, rawQuery);
    } catch {
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', ...CATALOGUE_SAFETY_HEADERS });
      res.end(errorPage(502));
      resolve();
      return;
    }
    const client = target.protocol === 'https:' ? https : http;
    const out = client.request(
      target,
      {
        method: 'GET',
        headers: {
          'User-Agent': req.headers['user-agent'] ?? 'Mozilla/5.0',
          Accept: req.headers.accept ?? '*/*',
        },
      },
      (up) => {
        const headers: http.OutgoingHttpHeaders = { ...CATALOGUE_JSON_HEADERS };
        if (up.headers['content-length']) headers['Content-Length'] = up.headers['content-length'];
        if (up.headers['content-encoding']) headers['Content-Encoding'] = up.headers['content-encoding'];
        res.writeHead(up.statusCode ?? 502, headers);
        up.pipe(res);
        up.on('end', resolve);
        up.on('error', () => {
          res.destroy();
          resolve();
        });
      },
    );
    out.on('error', () => {
      if (!res.headersSent) {
        res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', ...CATALOGUE_SAFETY_HEADERS });
        res.end(errorPage(502));
      } else {
        res.destroy();
      }
      resolve();
    });
    // If the app gives up, so do we.
    res.on('close', () => {
      out.destroy();
      resolve();
    });
    out.end();
  });
}
