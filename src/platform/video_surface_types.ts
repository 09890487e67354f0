import type { StyleProp, ViewStyle } from 'react-native';

/** What the video screen needs of a built-in player; both platforms and the tests implement it. */

/** Known once the stream is open. Sides are 0 when the stream reports no picture size. */
export interface StreamInfo {
  duration: number;
  width: number;
  height: number;
  /**
   * The player's word that the stream is live (a playlist without an end, a duration that
   * never becomes finite): no position, no progress bar, no skips. The link does not decide it.
   */
  isLive: boolean;
}

/**
 * One stream, opened once and released once. A fresh controller per episode: swapping the
 * source of a live player is unreliable on the web and buys nothing on Android.
 */
export interface VideoController {
  /** Resolves when the stream is open, with its duration and picture size; rejects when it cannot be opened. */
  initialize(): Promise<StreamInfo>;
  /**
   * Seconds; 0 before the stream is open. The position the player last reported (its time
   * updates, a seek), so reading it costs nothing: no call into the native player.
   */
  readonly currentTime: number;
  /** Seconds; NaN or Infinity when unknown or live. */
  readonly duration: number;
  readonly playing: boolean;
  /** The stream played to its end and stays there. */
  readonly ended: boolean;
  /** Why a stream that opened stopped with an error; null while it plays. */
  readonly error: string | null;
  muted: boolean;
  playbackRate: number;
  /** 0 to 1: the player's own volume, not the system's; muting leaves it as it is. */
  volume: number;
  /** Whether the platform can float the picture in a window of its own (picture-in-picture). */
  readonly canPictureInPicture: boolean;
  /** Floats the picture; rejects where it cannot (no view shown, refused). */
  startPictureInPicture(): Promise<void>;
  /** Runs with true when the picture floats, with false when it is back. Returns the removal. */
  addPictureInPictureListener(listener: (active: boolean) => void): () => void;
  seek(seconds: number): void;
  /** A live stream: to its newest part, where a fresh start would play ("回到直播"). */
  seekToLiveEdge(): void;
  play(): void;
  pause(): void;
  /**
   * Runs on every change notification: the position updates while playing (about twice a
   * second), play, pause, buffering, the end, mute and speed changes. Returns the removal.
   */
  addListener(listener: () => void): () => void;
  /**
   * Runs whenever stream data arrives (where the platform reports it), so a slow stream that
   * is still loading is not taken for a stalled one. Returns the removal.
   */
  addDataListener(listener: () => void): () => void;
  /** Stops loading and playing; no notification follows. */
  release(): void;
}

/** What the player is given to open: the link, and whether the app took it for an HLS playlist. */
export interface VideoLink {
  url: string;
  /**
   * The app decided the link is an HLS playlist (by what it contains, not how its path ends: a
   * link like `…/play?src=x.m3u8` is one), so the player does not guess from the path.
   */
  isHls: boolean;
}

export type CreateVideoController = (link: VideoLink) => VideoController;

/** The picture of an open controller, laid out like any view. */
export interface VideoSurfaceProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
  /**
   * The picture may float (picture-in-picture): by `startPictureInPicture`, and on Android 12+
   * by itself when the app goes to the background while it plays.
   */
  pictureInPicture?: boolean;
}
