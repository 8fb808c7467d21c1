import template from './page_date_reset.html?raw';
import { now } from '../platform/clock.ts';
import { enterPage } from '../shell/navigation.ts';
import { defineScreen } from '../shell/screen.ts';
import { setInputs } from './sky-store.ts';

/** The reset screen: its "OK" makes the present the reference instant again. */
export const dateResetScreen = defineScreen({
  name: 'page_date_reset',
  template,
  elements: { ok: 'date-reset-ok' },
  wire: (el) => el.ok.addEventListener('click', resetDate),
});

export function resetDate(): void {
  setInputs({ reference: { isNow: true, date: now() } });
  enterPage('index');
}
