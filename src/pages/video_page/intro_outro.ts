import { truncateText } from '@/common/api/records';
import type { Timers } from '@/common/timers';
import { MAX_NAME_CHARS } from '@/domain/watch_history';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { StreamInfo } from '@/platform/video_surface_types';

import { TimedNote } from './timed_note';

/** Where a title's intro ends and its outro starts, in whole seconds; null where not set. */
export interface IntroOutroMarks {
  intro: number | null;
  outro: number | null;
}
export type MarkKind = keyof IntroOutroMarks;

export const SKIPPED_INTRO_TEXT = '已跳过片头';
/** How long "已跳过片头" and its "撤销" show. */
export const SKIPPED_INTRO_MS = 5000;
/** The step of the ± buttons. */
export const MARK_STEP_SECONDS = 5;
/** No episode is longer than a day: a larger stored mark is damage, not a mark. */
export const MAX_MARK_SECONDS = 86_400;

const NO_MARKS: IntroOutroMarks = { intro: null, outro: null };

/** The key of a title's marks: one per title, for every source and episode of it. */
export function introOutroKey(vodId: string): string {
  return `intro_outro_${truncateText(vodId, MAX_NAME_CHARS)}`;
}

/**
 * A title's stored marks. Whatever else the key holds (no JSON, another shape, a negative or
 * fractional or huge number, from an older build or a damaged store) reads as not set.
 */
export function readMarks(store: PreferencesStore, vodId: string): IntroOutroMarks {
  const raw = store.getString(introOutroKey(vodId));
  if (raw === null || raw.length > 100) return NO_MARKS;
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return NO_MARKS;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return NO_MARKS;
  const map = decoded as Record<string, unknown>;
  return { intro: markOf(map.intro), outro: markOf(map.outro) };
}

function markOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_MARK_SECONDS ? value : null;
}

/** Writes the marks, or removes the key when neither is set. */
export function writeMarks(store: PreferencesStore, vodId: string, marks: IntroOutroMarks): Promise<void> {
  const key = introOutroKey(vodId);
  if (marks.intro === null && marks.outro === null) return store.remove(key);
  return store.setString(key, JSON.stringify({ intro: marks.intro, outro: marks.outro }));
}

/** A mark at a position: whole seconds within 0 to a day; 0 is no mark. */
function clampMark(seconds: number): number | null {
  if (!Number.isFinite(seconds)) return null;
  const whole = Math.min(MAX_MARK_SECONDS, Math.max(0, Math.round(seconds)));
  return whole > 0 ? whole : null;
}

/** What the marks work on: the open episode's player, when there is one. */
export interface IntroOutroHost {
  position(): number | null;
  seek(seconds: number): void;
  /** The outro's start was reached: the next episode's countdown. */
  onOutro(): void;
  /** The position went back before the outro's start: the countdown stops. */
  onBeforeOutro(): void;
}

/**
 * A title's intro and outro: "片头" and "片尾" set them at the position playing, ± 5 s moves
 * them, "清除" removes one. An episode of the title that would start inside the intro starts at
 * its end, with "已跳过片头" and "撤销"; reaching the outro's start asks for the next episode's
 * countdown, once per pass (seeking back before it arms it again). Stored per title.
 */
export class IntroOutro {
  marks: IntroOutroMarks = NO_MARKS;
  /** The "片头 / 片尾" controls are shown. */
  panelOpen = false;
  /** "已跳过片头", for a few seconds after an episode skipped its intro. */
  readonly skipped: TimedNote;
  private store: PreferencesStore | null = null;
  private undoTo = 0;
  private outroPassed = false;

  constructor(
    private readonly vodId: string,
    timers: Timers,
    private readonly onChange: () => void,
    private readonly host: IntroOutroHost,
  ) {
    this.skipped = new TimedNote(timers, onChange);
  }

  /** The store is open: the title's marks, for the controls and the next start. */
  attach(store: PreferencesStore): void {
    this.store = store;
    this.marks = readMarks(store, this.vodId);
    this.onChange();
  }

  /**
   * Where an opened episode starts, given where it would resume: the intro's end when it would
   * start before it (and the intro ends inside the stream); never for a live stream.
   */
  startAt(resumed: number, stream: Pick<StreamInfo, 'isLive' | 'duration'>, store: PreferencesStore | null): number {
    if (store && store !== this.store) this.attach(store);
    this.outroPassed = false;
    const { intro } = this.marks;
    if (stream.isLive || intro === null || resumed >= intro) return resumed;
    if (Number.isFinite(stream.duration) && stream.duration > 0 && intro >= stream.duration) return resumed;
    this.undoTo = resumed;
    this.skipped.show(SKIPPED_INTRO_TEXT, SKIPPED_INTRO_MS);
    return intro;
  }

  /** "撤销": back to where the episode would have started. */
  undoSkip(): void {
    this.skipped.hide();
    this.host.seek(this.undoTo);
  }

  /** At every position the player reports. */
  onPosition(seconds: number): void {
    const { outro } = this.marks;
    if (outro === null || !Number.isFinite(seconds)) return;
    if (seconds >= outro && !this.outroPassed) {
      this.outroPassed = true;
      this.host.onOutro();
    } else if (seconds < outro && this.outroPassed) {
      this.outroPassed = false;
      this.host.onBeforeOutro();
    }
  }

  togglePanel(): void {
    this.panelOpen = !this.panelOpen;
    this.onChange();
  }

  /** The episode closed: the note and the controls go. */
  clear(): void {
    this.skipped.hide();
    this.outroPassed = false;
    if (!this.panelOpen) return;
    this.panelOpen = false;
    this.onChange();
  }

  /** "片头" / "片尾": the mark at the position playing. */
  setHere(kind: MarkKind): void {
    const position = this.host.position();
    if (position === null) return;
    this.update(kind, clampMark(position));
  }

  /** "-5秒" / "+5秒"; a mark moved to 0 or before is cleared. */
  adjust(kind: MarkKind, steps: 1 | -1): void {
    const current = this.marks[kind];
    if (current === null) return;
    this.update(kind, clampMark(current + steps * MARK_STEP_SECONDS));
  }

  /** "清除" */
  clearMark(kind: MarkKind): void {
    this.update(kind, null);
  }

  private update(kind: MarkKind, value: number | null): void {
    this.marks = { ...this.marks, [kind]: value };
    // A moved outro is reached again from where the episode is now.
    if (kind === 'outro') this.outroPassed = value !== null && (this.host.position() ?? 0) >= value;
    this.onChange();
    if (this.store) writeMarks(this.store, this.vodId, this.marks).catch(() => {});
  }
}
