import { addIconPaths } from './material_icons.web';
import { TITLE_ICON_PATHS } from './title_icon_paths';

/** Browser: the SVG paths of a title's screens' glyphs, which the first load leaves out. */
export function loadTitleIcons(): void {
  addIconPaths(TITLE_ICON_PATHS);
}
