/** How far the play glyph moves right to look centred in its circle; only iOS's glyph needs it. */
export const PLAY_GLYPH_OFFSET = 3;
