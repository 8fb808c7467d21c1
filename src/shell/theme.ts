/** The app's one colour: the red of the buttons and the theme. */
export const appColors = { primary: '#ff3b30', red: '#ff3b30' };
