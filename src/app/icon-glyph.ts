/** One outline of a glyph from the icon set, as its SVG draws it. */
export interface GlyphPath {
  readonly d: string;
  /** Drawn as an outline only, never filled. */
  readonly unfilled: boolean;
}

/**
 * The outlines of one of the icon set's glyphs (each an SVG data URL in a 512-unit square), for a
 * glyph a screen draws many times as inline SVG rather than as one icon element each.
 */
export function glyphPaths(icon: string): GlyphPath[] {
  return [...icon.matchAll(/<path d='([^']*)'(?: class='([^']*)')?\/>/g)].map(([, d, style]) => ({
    d,
    unfilled: style === 'ionicon-fill-none',
  }));
}
