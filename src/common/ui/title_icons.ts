/**
 * The glyphs of a title's screens, made drawable as those screens' code arrives. Android draws
 * every glyph from the icon font, which holds them all: nothing to add.
 */
export function loadTitleIcons(): void {}
