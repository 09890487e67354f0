/** Keeps the screen on while an episode is open. Both calls are idempotent and never throw. */
export interface WakeLock {
  enable(): void;
  disable(): void;
}

/** Makes a wake lock; `tag` names the holder where the platform keeps one (Android). */
export type CreateWakeLock = (tag?: string) => WakeLock;
