import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Picker from 'framework7/components/picker';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import Card from 'framework7/components/card';
import Chip from 'framework7/components/chip';
import Grid from 'framework7/components/grid';
import Typography from 'framework7/components/typography';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/picker/css';
import 'framework7/components/panel/css';
import 'framework7/components/preloader/css';
import 'framework7/components/card/css';
import 'framework7/components/chip/css';
import 'framework7/components/grid/css';
import 'framework7/components/typography/css';

import colorStyles from 'virtual:f7-colors';
import { appColors } from './theme.ts';

Framework7.use([Dialog, Popup, Picker, Panel, Preloader, Card, Chip, Grid, Typography]);

/** The screen framework's app object: dark layout, red theme (the ios theme keeps the red). */
export let f7: Framework7;

export function createFramework(): Framework7 {
  f7 = new Framework7({
    el: '#app',
    theme: 'ios',
    darkMode: true,
    init: false,
  });
  // The framework derives a tonal scheme for each of its fifteen named colours at start,
  // which costs a phone some 150 ms; the app uses red alone, and its style sheet is
  // worked out at build time.
  const app = f7 as unknown as { colors: Record<string, string>; setColors(): void };
  app.colors = { ...appColors };
  app.setColors = () => {
    const style = document.createElement('style');
    style.textContent = colorStyles;
    document.head.prepend(style);
  };
  f7.init();
  return f7;
}
