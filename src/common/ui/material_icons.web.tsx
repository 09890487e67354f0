import type { ColorValue } from 'react-native';

import { MATERIAL_ICON_PATHS } from './material_icons_paths';
import type { MaterialIconName } from './material_icons_types';

interface MaterialIconProps {
  name: MaterialIconName;
  /** Width and height in pixels; 12 unless given, as the font set's. */
  size?: number;
  color?: ColorValue;
}

const BOX = { display: 'block', flexShrink: 0 } as const;

/** The paths known so far: the first screens' glyphs, then those a later chunk adds. */
const paths: Partial<Record<MaterialIconName, string>> = { ...MATERIAL_ICON_PATHS };

/** Adds the glyphs a chunk of screens draws, as its code arrives. */
export function addIconPaths(more: Partial<Record<MaterialIconName, string>>): void {
  Object.assign(paths, more);
}

/**
 * Browser: the glyph as an inline SVG of its Material Icons path, drawn with the page (the
 * font set would first download a 350 KB font, and its loader code would sit in the first
 * bundle). Decorative, as the font's glyph is: the control around it carries the label.
 */
function MaterialIcons({ name, size = 12, color = 'black' }: MaterialIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={String(color)} aria-hidden="true" focusable="false" style={BOX}>
      <path d={paths[name]} />
    </svg>
  );
}

/**
 * The names drawn, as the font set's `glyphMap` lists them: a title screen's glyphs are there
 * once its code has come (only its own views draw them).
 */
MaterialIcons.glyphMap = paths as Record<MaterialIconName, string>;

export default MaterialIcons;
