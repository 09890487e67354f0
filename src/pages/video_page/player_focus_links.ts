import { createContext, useContext } from 'react';

/**
 * Android: the views the D-pad's focus links between, inside the picture. Its search cannot
 * enter the picture from the picture itself nor leave a note for the picture, so the picture,
 * the notes' buttons and the bar name each other (`nextFocus…`): ↓ from the picture reaches
 * "从头播放" while it shows, else the bar; ↑ from a note or the bar comes back to the picture.
 */
export interface PlayerFocusLinks {
  picture: unknown;
  /** The bar's first control. */
  barStart: unknown;
  /** The resume note's button, while it shows (null once it went). */
  setNoteStop(node: unknown): void;
}

export const PlayerFocusLinksContext = createContext<PlayerFocusLinks | null>(null);

export function usePlayerFocusLinks(): PlayerFocusLinks | null {
  return useContext(PlayerFocusLinksContext);
}
