/**
 * UPnP durations: `H+:MM:SS[.F+]` or `H+:MM:SS[.F0/F1]`. Renderers write them loosely
 * (`0:00:05`, `00:00:05.000`), and `NOT_IMPLEMENTED` or '' where they do not know.
 */

/** Whole seconds as `hh:mm:ss` (hours keep two digits at least), as Seek's REL_TIME takes them. */
export function formatUpnpTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** Seconds, or null for a value the renderer does not know or wrote unreadably. */
export function parseUpnpTime(text: string | undefined): number | null {
  const match = /^\+?(\d{1,6}):(\d{1,2}):(\d{1,2})(?:\.(\d{1,9})(?:\/(\d{1,9}))?)?$/.exec((text ?? '').trim());
  if (!match) return null;
  const [, h, m, s, fraction, divisor] = match;
  if (Number(m) > 59 || Number(s) > 59) return null;
  let seconds = Number(h) * 3600 + Number(m) * 60 + Number(s);
  if (fraction !== undefined) {
    if (divisor !== undefined) seconds += Number(divisor) > 0 ? Number(fraction) / Number(divisor) : 0;
    else seconds += Number(`0.${fraction}`);
  }
  return seconds;
}
