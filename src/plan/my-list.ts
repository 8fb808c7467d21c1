import template from './page_my_list.html?raw';
import { defineScreen } from '../shell/screen.ts';

/**
 * The My List screen: its markup and elements here, with the later screens; what it
 * shows (my-list-view.ts) comes with the plan's own code, at the first entry at the latest.
 */

const show = (el: Parameters<typeof import('./my-list-view.ts')['showMyList']>[0]) => void import('./my-list-view.ts').then((m) => m.showMyList(el));

export const myListScreen = defineScreen({
  name: 'page_my_list',
  template,
  elements: { intro: 'my_list_intro', storage: 'my_list_storage', rows: 'my_list_rows' },
  first: show,
  later: show,
});
