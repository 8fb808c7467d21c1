import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
// The colour sheet first, where the framework would put it.
import 'virtual:f7-colors.css';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/panel/css';
import 'framework7/components/preloader/css';
import 'framework7/components/card/css';
import 'framework7/components/chip/css';
import 'framework7/components/grid/css';
import 'framework7/components/typography/css';

import { appColors } from './theme.ts';

// The start's components. The cards, chips, grid, type and spinner are style sheets
// alone here (their scripts serve expandable cards, deletable chips, resizable grids and
// the Material spinner, none of which the app has); the side panels' script comes after
// the first frame (loadSidePanels in shell.ts), their style sheet with the start, which
// keeps them hidden; the picker and the pop-up, scripts and style sheets, come with the
// screens that use them (addComponent).
Framework7.use([Dialog]);

/** A component module, as the framework's own `use` takes it. */
type Component = Parameters<typeof Framework7.use>[0] extends ReadonlyArray<infer T> ? T : never;

/** Adds a component to the running app, as if it had been there when the app was made. */
export function addComponent(component: Component): void {
  const f7 = framework();
  const app = f7 as unknown as { useModuleParams(module: unknown, params: object): void; useModule(module: unknown): void };
  Framework7.use(component);
  app.useModuleParams(component, f7.params);
  app.useModule(component);
}

/** The screen framework's app object, once createFramework has made it. */
let made: Framework7 | undefined;

/** The screen framework's app object: dark layout, red theme (the ios theme keeps the red). */
export function framework(): Framework7 {
  if (!made) throw new Error('the screen framework has not been made yet');
  return made;
}

export function createFramework(): Framework7 {
  const f7 = new Framework7({
    el: '#app',
    theme: 'ios',
    darkMode: true,
    init: false,
  });
  // The framework derives a tonal scheme for each of its fifteen named colours at start,
  // which costs a phone some 150 ms, and adds a style sheet of them; the app uses red
  // alone, and its sheet is worked out at build time and comes with the others.
  const app = f7 as unknown as { colors: Record<string, string>; setColors(): void };
  app.colors = { ...appColors };
  app.setColors = () => {};
  f7.init();
  made = f7;
  return f7;
}
