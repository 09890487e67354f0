import path from 'path';

import { notFound, type Prepared } from './answer';
import { contentTypeFor, escapeHtml } from './http-util';
import { LIVE_PLAYLIST_PATH, liveAnswer } from './live_playlist';
import { readMediaFile, type MediaFiles } from './media';
import { posterPng } from './png';

/** `/posters/ID.png`: a poster drawn for the id. */
export function posterAnswer(pathname: string): Prepared {
  // At most seven digits, with zero refused on the next line: /posters/12.png is drawn, while
  // /posters/0.png and an eight-digit id are not found.
  const m = /^\/posters\/(\d{1,7})\.png$/.exec(pathname);
  if (!m || Number(m[1]) < 1) return notFound();
  return {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    body: posterPng(Number(m[1])),
    ranges: true,
  };
}

/** `/media/...`: the page for web-view sources, the demo MP4 and its HLS rendition. */
export async function mediaAnswer(pathname: string, query: Record<string, string>, media: Promise<MediaFiles | null>): Promise<Prepared> {
  if (pathname === '/media/page.html') {
    return {
      status: 200,
      // It stands for another site's page but is served from the app's origin: sandboxed by its
      // own answer too, its scripts run in an origin of their own however it is framed or opened.
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', 'Content-Security-Policy': 'sandbox allow-scripts' },
      body: Buffer.from(webPlayerPage(query)),
      ranges: false,
    };
  }
  if (pathname === LIVE_PLAYLIST_PATH) return liveAnswer(media);
  const faulty = FAULTY_HLS.exec(pathname);
  if (faulty) return faultyHlsAnswer(faulty[1] as 'stall' | 'break', Number(faulty[2]), faulty[3], media);
  let file: string | null = null;
  if (pathname === '/media/demo.mp4' || /^\/media\/hls\/[A-Za-z0-9_-]+\.(?:m3u8|ts)$/.test(pathname)) {
    const files = await media;
    if (!files) return notFound('demo media unavailable: ffmpeg is not installed');
    file = pathname === '/media/demo.mp4' ? files.mp4 : path.join(files.hlsDir, path.basename(pathname));
  }
  const body = file ? readMediaFile(file) : null;
  if (!file || !body) return notFound();
  return {
    status: 200,
    headers: { 'Content-Type': contentTypeFor(file), 'Cache-Control': 'public, max-age=3600' },
    body,
    ranges: true,
  };
}

/**
 * `/media/stall/N/…` and `/media/break/N/…`: the demo HLS clip whose segments from the N-th
 * (0-based) on never come (headers and a few bytes, then nothing) or answer 404: a stream
 * that stops sending, or breaks, about N seconds in.
 */
const FAULTY_HLS = /^\/media\/(stall|break)\/(\d{1,3})\/([A-Za-z0-9_-]+\.(?:m3u8|ts))$/;

async function faultyHlsAnswer(kind: 'stall' | 'break', from: number, file: string, media: Promise<MediaFiles | null>): Promise<Prepared> {
  const files = await media;
  if (!files) return notFound('demo media unavailable: ffmpeg is not installed');
  const body = readMediaFile(path.join(files.hlsDir, file));
  if (!body) return notFound();
  const segment = /^seg(\d+)\.ts$/.exec(file);
  const faulty = segment !== null && Number(segment[1]) >= from;
  if (faulty && kind === 'break') return notFound();
  return {
    status: 200,
    headers: { 'Content-Type': contentTypeFor(file), 'Cache-Control': 'no-store' },
    body,
    ranges: !faulty,
    stall: faulty,
  };
}

function webPlayerPage(query: Record<string, string>): string {
  const ep = escapeHtml(query.ep ?? '-');
  const vid = query.vid ? `<p class="meta">影片编号 ${escapeHtml(query.vid)}</p>` : '';
  // `focus=1`: a search field that takes the focus as the page loads, as some sites' pages do.
  const field = query.focus === '1' ? '<input id="q" placeholder="搜索本站">\n<script>document.getElementById("q").focus()</script>' : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>网页播放器演示</title>
<style>
html,body{margin:0;height:100%;background:#0e0f13;color:#e8e8ee;font-family:system-ui,sans-serif}
main{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px}
h1{font-size:18px;font-weight:600;margin:0}
.screen{width:min(92vw,520px);aspect-ratio:16/9;background:#000;border:1px solid #2a2d36;border-radius:6px;
display:flex;align-items:center;justify-content:center;font-size:22px;color:#8fb8ff}
.meta{margin:0;color:#8a8d99;font-size:13px}
</style>
</head>
<body>
<main>
<h1>网页播放器演示</h1>
<div class="screen">第 <span id="ep">${ep}</span> 集</div>
${vid}
<p class="meta">此页面模拟站外网页播放源</p>
${field}
</main>
</body>
</html>
`;
}
