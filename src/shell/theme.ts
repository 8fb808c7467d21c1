/**
 * The theme's red: red text, lines and outlines on the dark grounds (5:1 or more on each).
 * Grounds under white text (filled buttons, badges) take a darker red, and night mode has
 * reds of its own: both are in app.css.
 */
export const appColors = { primary: '#ff3b30', red: '#ff3b30' };
