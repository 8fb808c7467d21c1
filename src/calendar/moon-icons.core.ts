/**
 * The 28 moon-phase glyphs of the Weather Icons font, indexed by phase step k: new moon,
 * waxing crescent 1–6, first quarter, waxing gibbous 1–6, full moon, waning gibbous 1–6,
 * third quarter, waning crescent 1–6. The font holds them at consecutive private-use
 * code points from U+F095 (new moon) to U+F0B0 (waning crescent 6), in lunation order.
 */
export const MOON_GLYPH_FIRST = 0xf095;

export const moonIcons: readonly string[] = Array.from({ length: 28 }, (_, k) => String.fromCodePoint(MOON_GLYPH_FIRST + k));
