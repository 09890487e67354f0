import type { AppKeyEvent } from '@/platform/key_events_types';

import type { PlayerControls} from './player_controls_state';
import { SKIP_SECONDS } from './player_controls_state';


/** What a key does on the video screen. */
export type PlayerKeyAction = 'togglePlay' | 'play' | 'pause' | 'seekBack' | 'seekForward' | 'nextEpisode' | 'previousEpisode' | 'moveFocus' | 'back';

/**
 * The player's key map, on the logical key names both platforms deliver: OK, Enter and Space
 * toggle pause; ←/→ seek; ↑/↓ move the focus (to the control bar and back); Escape leaves full screen, then the
 * screen. The Back key is left to the system: it leaves the screen through the navigator, whose
 * leave guard takes full screen down first, so handling it here too would go back twice.
 * The media keys of a remote, a keyboard or a headset: play/pause toggles, play plays, pause
 * and stop pause (the episode stays open where it is), rewind and fast-forward seek, next and
 * previous open the neighbouring episode.
 */
export function playerKeyAction(key: string): PlayerKeyAction | null {
  switch (key) {
    case 'Enter':
    case 'NumpadEnter':
    case 'Select':
    case 'Space':
    case 'MediaPlayPause':
      return 'togglePlay';
    case 'MediaPlay':
      return 'play';
    case 'MediaPause':
    case 'MediaStop':
      return 'pause';
    case 'MediaTrackNext':
      return 'nextEpisode';
    case 'MediaTrackPrevious':
      return 'previousEpisode';
    case 'ArrowLeft':
    case 'MediaRewind':
      return 'seekBack';
    case 'ArrowRight':
    case 'MediaFastForward':
      return 'seekForward';
    case 'ArrowUp':
    case 'ArrowDown':
      return 'moveFocus';
    case 'Escape':
      return 'back';
    default:
      return null;
  }
}

/** What the keys work on: the open stream's controls, if any, and the screen. */
export interface PlayerKeyTarget {
  controls: PlayerControls | null;
  /**
   * The picture itself holds the focus: the arrows seek only then (elsewhere they move along
   * the control bar), and the first ↑/↓ with the controls hidden only shows them.
   */
  pictureFocused: boolean;
  /** Whether the controls are shown now. */
  controlsShown: boolean;
  /** The next episode's countdown is shown: OK plays the next episode rather than the ended one. */
  nextEpisodeOffered: boolean;
  playNextEpisode(): void;
  /** Shows the controls for a while. */
  showControls(): void;
  /** Leaves full screen, else the screen. */
  back(): void;
  /** Opens the episode `step` away from the one playing; false when there is none. */
  otherEpisode(step: 1 | -1): boolean;
}

/**
 * One key event on the video screen; true when the player took it. A key the player does not
 * take (←/→ on a live stream or away from the picture, ↑/↓ with the controls shown) goes on
 * to the app's focus movement. A focused button answers OK itself before this.
 */
export function answerPlayerKey(event: AppKeyEvent, target: PlayerKeyTarget): boolean {
  if (event.type !== 'down') return false;
  const action = playerKeyAction(event.key);
  const { controls } = target;
  switch (action) {
    case 'togglePlay':
      if (event.repeat) return false;
      if (target.nextEpisodeOffered) {
        target.playNextEpisode();
        return true;
      }
      if (!controls) return false;
      controls.togglePlay();
      target.showControls();
      return true;
    case 'play':
    case 'pause':
      if (!controls || event.repeat) return false;
      if (controls.playRequested !== (action === 'play')) controls.togglePlay();
      target.showControls();
      return true;
    case 'nextEpisode':
    case 'previousEpisode':
      if (event.repeat) return false;
      return target.otherEpisode(action === 'nextEpisode' ? 1 : -1);
    case 'seekBack':
    case 'seekForward':
      if (!target.pictureFocused) {
        target.showControls();
        return false;
      }
      if (!controls || controls.settings.isLive) return false;
      controls.skip(action === 'seekBack' ? -SKIP_SECONDS : SKIP_SECONDS);
      target.showControls();
      return true;
    case 'moveFocus': {
      const reveal = target.pictureFocused && controls !== null && !target.controlsShown;
      target.showControls();
      return reveal;
    }
    case 'back':
      target.back();
      return true;
    default:
      return false;
  }
}
