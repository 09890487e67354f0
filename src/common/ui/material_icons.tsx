import createIconSet from '@expo/vector-icons/createIconSet';

import type { MaterialIconName } from './material_icons_types';

/**
 * The Material Icons glyphs the app draws, by name, as code points of the icon font. The whole
 * set's table (2,000 names, 45 KB) is not needed; a name missing here is a type error where it
 * is used. The web draws the same names as SVG paths (material_icons.web.tsx), with no font.
 */
const GLYPHS = {
  'airplane-ticket': 61401,
  'arrow-back': 58820,
  'arrow-forward': 58824,
  cast: 58119,
  clear: 57676,
  'cloud-off': 58049,
  'delete-outline': 59694,
  'error-outline': 57345,
  'forward-10': 57430,
  fullscreen: 58832,
  'fullscreen-exit': 58833,
  history: 59529,
  home: 59530,
  'info-outline': 59535,
  movie: 57388,
  palette: 58378,
  pause: 57396,
  'play-arrow': 57399,
  refresh: 58837,
  'replay-10': 57433,
  search: 59574,
  'search-off': 60022,
  'skip-next': 57412,
  star: 59448,
  tv: 58163,
  'volume-off': 57423,
  'volume-up': 57424,
} satisfies Record<MaterialIconName, number>;

// The font of the full set, under the family name the full set registers.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Drawn as `<MaterialIcons name="search" size={24} color={…} />`, as the full set is. */
const MaterialIcons = createIconSet(GLYPHS, 'material', font);
export default MaterialIcons;
