import type { Timers } from '@/common/timers';
import type { EpisodeAt } from '@/domain/episode_match';

/** The countdown before the next episode starts by itself, in seconds. */
export const NEXT_EPISODE_SECONDS = 5;
/** Shown when the last episode of the source ended. */
export const LAST_EPISODE_TEXT = '已是最后一集';

/** "即将播放 第2集" */
export function nextEpisodeText(name: string): string {
  return `即将播放 ${name}`;
}

/**
 * A countdown of whole seconds: `onTick` with the seconds left after each one, `onDone` at
 * zero. Cancelled, it calls nothing more.
 */
export class Countdown {
  secondsLeft: number;
  private timer: unknown = null;

  constructor(
    private readonly timers: Timers,
    seconds: number,
    private readonly onTick: (secondsLeft: number) => void,
    private readonly onDone: () => void,
  ) {
    this.secondsLeft = seconds;
    this.schedule();
  }

  private schedule(): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.secondsLeft--;
      if (this.secondsLeft > 0) {
        this.schedule();
        this.onTick(this.secondsLeft);
      } else {
        this.onDone();
      }
    }, 1000);
  }

  cancel(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The countdown to the next episode as the overlay shows it. */
export interface NextEpisodeOffer {
  index: number;
  /** The source it is on: another one when the playing source has no more episodes. */
  sourceIndex: number;
  text: string;
  secondsLeft: number;
}

/**
 * The offer of the next episode after one ended: its countdown, shown each second, and the
 * start of that episode at zero. `onChange` asks for a rebuild.
 */
export class NextEpisodeCountdown {
  offer: NextEpisodeOffer | null = null;
  private countdown: Countdown | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly onChange: () => void,
    private readonly onDone: () => void,
  ) {}

  /** Offers episode `at`, named `name`, in place of any offer before it. */
  start(at: EpisodeAt, name: string): void {
    this.countdown?.cancel();
    this.countdown = new Countdown(
      this.timers,
      NEXT_EPISODE_SECONDS,
      (secondsLeft) => {
        if (this.offer) this.offer = { ...this.offer, secondsLeft };
        this.onChange();
      },
      () => this.onDone(),
    );
    this.offer = { index: at.episodeIndex, sourceIndex: at.sourceIndex, text: nextEpisodeText(name), secondsLeft: NEXT_EPISODE_SECONDS };
    this.onChange();
  }

  /** Stops the countdown and takes the offer away, with a rebuild when one showed. */
  cancel(): void {
    const showed = this.offer !== null;
    this.clear();
    if (showed) this.onChange();
  }

  /** Stops the countdown and drops the offer. Requests no rebuild. */
  clear(): void {
    this.countdown?.cancel();
    this.countdown = null;
    this.offer = null;
  }
}
