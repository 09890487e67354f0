/** What a key does on the video screen. */
export type PlayerKeyAction = 'togglePlay' | 'seekBack' | 'seekForward' | 'towardsEpisodes' | 'back';

/**
 * The player's key map, on the logical key names both platforms deliver: OK, Enter and Space
 * toggle pause; ←/→ seek; ↑/↓ go towards the episode list; Escape leaves full screen, then the
 * screen. The Back key is left to the system: it leaves the screen through the navigator, whose
 * leave guard takes full screen down first, so handling it here too would go back twice.
 */
export function playerKeyAction(key: string): PlayerKeyAction | null {
  switch (key) {
    case 'Enter':
    case 'NumpadEnter':
    case 'Select':
    case 'Space':
    case 'MediaPlayPause':
      return 'togglePlay';
    case 'ArrowLeft':
    case 'MediaRewind':
      return 'seekBack';
    case 'ArrowRight':
    case 'MediaFastForward':
      return 'seekForward';
    case 'ArrowUp':
    case 'ArrowDown':
      return 'towardsEpisodes';
    case 'Escape':
      return 'back';
    default:
      return null;
  }
}
