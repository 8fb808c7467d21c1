/*
 * Binds the sky-quality list: a click on an entry that carries data-dome cancels the browser's
 * default action and passes the entry's value to selectDome.
 */
import template from './page_dome_select.html?raw';
import { defineScreen } from '../shell/screen.ts';
import { selectDome } from './type-screen.ts';

/** The sky-quality screen: its fixed entries. */
export const domeScreen = defineScreen({
  name: 'page_dome_select',
  template,
  elements: { list: 'dome_list' },
  wire(el) {
    for (const entry of el.list.querySelectorAll<HTMLElement>('[data-dome]')) {
      entry.addEventListener('click', (e) => {
        e.preventDefault();
        selectDome(entry.dataset.dome!);
      });
    }
  },
});
