import type http from 'http';

import { notFound, type Prepared } from './answer';
import { APK_CHUNK, APK_CHUNK_DELAY_MS, apkBytes } from './apk';
import { rangeHeaders } from './http-util';
import type { Shutdown } from './shutdown';

export const APK_PATH = '/downloads/zavimo_update.apk';

/** `/downloads/...`: the stand-in update package. */
export function downloadAnswer(pathname: string): Prepared {
  if (pathname !== APK_PATH) return notFound();
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="zavimo_update.apk"',
    },
    body: apkBytes(),
    ranges: true,
  };
}

/** Sent a bit at a time so a download progress bar has something to show. */
export async function sendThrottled(req: http.IncomingMessage, res: http.ServerResponse, p: Prepared, shutdown: Shutdown): Promise<void> {
  const r = rangeHeaders(req, p.body.length);
  res.writeHead(r.status, { ...p.headers, ...r.headers });
  if (req.method === 'HEAD' || r.status === 416) {
    res.end();
    return;
  }
  const start = r.range?.start ?? 0;
  const end = (r.range?.end ?? p.body.length - 1) + 1;
  for (let off = start; off < end; off += APK_CHUNK) {
    if (shutdown.closed || res.destroyed) return;
    const ok = res.write(p.body.subarray(off, Math.min(off + APK_CHUNK, end)));
    if (!ok) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
    if (off + APK_CHUNK < end) await shutdown.sleep(APK_CHUNK_DELAY_MS);
  }
  if (!shutdown.closed && !res.destroyed) res.end();
}
