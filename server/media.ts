import { spawn } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

export const MEDIA_ROOT = path.join(__dirname, 'media', 'generated');
/** Bump when the ffmpeg recipe changes so old checkouts regenerate. */
const VERSION_DIR = 'v1';

export interface MediaFiles {
  dir: string;
  mp4: string;
  hlsDir: string;
  playlist: string;
}

export type MediaLog = (line: string) => void;

const SOURCE_ARGS = [
  '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=24:duration=20',
  '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=20',
];
// One keyframe a second so every 1 s HLS segment starts cleanly and seeking is cheap.
const CODEC_ARGS = [
  '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-crf', '32',
  '-g', '24', '-keyint_min', '24', '-sc_threshold', '0',
  '-c:a', 'aac', '-b:a', '48k', '-ac', '2',
];

function filesIn(dir: string): MediaFiles {
  const hlsDir = path.join(dir, 'hls');
  return { dir, mp4: path.join(dir, 'demo.mp4'), hlsDir, playlist: path.join(hlsDir, 'index.m3u8') };
}

function complete(files: MediaFiles): boolean {
  return fs.existsSync(files.mp4) && fs.existsSync(files.playlist);
}

class FfmpegMissing extends Error {}

function runFfmpeg(args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-hide_banner', '-nostdin', '-loglevel', 'error', '-y', ...args], {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => {
      stderr = (stderr + d.toString()).slice(-2000);
    });
    child.on('error', (err: NodeJS.ErrnoException) => {
      reject(err.code === 'ENOENT' ? new FfmpegMissing('ffmpeg not found on PATH') : err);
    });
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg exited with ${code}: ${stderr.trim()}`));
    });
  });
}

/** Leftovers of runs that were killed mid-way; anything older than an hour is fair game. */
function sweepStaleTemps(root: string): void {
  try {
    for (const name of fs.readdirSync(root)) {
      if (!name.startsWith('.tmp-')) continue;
      const p = path.join(root, name);
      if (Date.now() - fs.statSync(p).mtimeMs > 3600_000) fs.rmSync(p, { recursive: true, force: true });
    }
  } catch {
    // best effort
  }
}

/**
 * Several test processes may start servers at once, so each one renders into its
 * own temp dir and renames it into place; the first rename wins and the others
 * throw their copy away.
 */
async function generate(log: MediaLog): Promise<MediaFiles> {
  const finalFiles = filesIn(path.join(MEDIA_ROOT, VERSION_DIR));
  if (complete(finalFiles)) return finalFiles;

  fs.mkdirSync(MEDIA_ROOT, { recursive: true });
  sweepStaleTemps(MEDIA_ROOT);
  const tmp = path.join(MEDIA_ROOT, `.tmp-${process.pid}-${crypto.randomBytes(4).toString('hex')}`);
  const tmpFiles = filesIn(tmp);
  fs.mkdirSync(tmpFiles.hlsDir, { recursive: true });
  log('Generating demo media with ffmpeg...');
  try {
    await Promise.all([
      runFfmpeg([...SOURCE_ARGS, ...CODEC_ARGS, '-movflags', '+faststart', 'demo.mp4'], tmp),
      runFfmpeg(
        [
          ...SOURCE_ARGS, ...CODEC_ARGS,
          '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_playlist_type', 'vod',
          '-hls_segment_filename', 'seg%03d.ts', 'index.m3u8',
        ],
        tmpFiles.hlsDir,
      ),
    ]);
    try {
      fs.renameSync(tmp, finalFiles.dir);
    } catch (err) {
      if (!complete(finalFiles)) throw err;
    }
    log(`Demo media ready in ${finalFiles.dir}`);
    return finalFiles;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

let pending: Promise<MediaFiles | null> | null = null;

/**
 * Resolves to the generated files, or null when they cannot be made (no ffmpeg,
 * failed encode); media routes then answer 404 and everything else keeps working.
 */
export function ensureMedia(log: MediaLog = (l) => console.error(l)): Promise<MediaFiles | null> {
  if (!pending) {
    pending = generate(log).catch((err: unknown) => {
      if (err instanceof FfmpegMissing) {
        log(
          'Demo media unavailable: ffmpeg was not found on PATH. /media/demo.mp4 and /media/hls/ will answer 404. ' +
            'Install ffmpeg (apt-get install ffmpeg) and restart the server.',
        );
      } else {
        log(`Demo media unavailable: ${err instanceof Error ? err.message : String(err)}`);
      }
      return null;
    });
  }
  return pending;
}

/** Whether a generation is running or done in this process. */
export function mediaPending(): Promise<MediaFiles | null> | null {
  return pending;
}

const fileCache = new Map<string, Buffer>();

/** The files are a few hundred kB in total, so they are served from memory. */
export function readMediaFile(file: string): Buffer | null {
  let buf = fileCache.get(file);
  if (!buf) {
    try {
      buf = fs.readFileSync(file);
    } catch {
      return null;
    }
    fileCache.set(file, buf);
  }
  return buf;
}
