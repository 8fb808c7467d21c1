import navbarHtml from './navbar.html?raw';
import menuHtml from './panel-menu.html?raw';
import handHtml from './panel-hand.html?raw';
import { byId, h } from './dom.ts';
import { f7 } from './f7.ts';
import { declarePages, showPageElement } from './pages.ts';
import { enterPage, onPageShown, stepBack, visiblePage, type PageName } from './navigation.ts';
import { nightModeSelect } from './night-mode.ts';
import { state } from '../state.ts';

/**
 * The hardware back button: steps back one page unless the home screen is shown or the
 * sky map overlay is open. An open panel or dialog neither stops the step nor is closed.
 */
export function onBackButton(): boolean {
  if (visiblePage() !== 'index' && !state.inMap) {
    stepBack();
    return true;
  }
  return false;
}

const menuActions: Record<string, () => void> = {
  start: () => enterPage('index'),
  calendar: () => enterPage('page_new_moon'),
  location: () => enterPage('page_location'),
  night: () => nightModeSelect(),
  glossary: () => enterPage('page_glossary'),
  about: () => enterPage('page_about'),
};

/** The ios spinner's inner lines, for every empty `.preloader` under root. */
export function fillPreloaders(root: ParentNode): void {
  for (const el of root.querySelectorAll('.preloader:empty')) {
    const inner = h('span', { className: 'preloader-inner' });
    for (let i = 0; i < 8; i++) inner.appendChild(h('span', { className: 'preloader-inner-line' }));
    el.appendChild(inner);
  }
}

/** Builds the bar, the two panels and the pages, and wires their controls. */
export function buildShell(): void {
  // Our own static markup, not data.
  byId('navbar').innerHTML = navbarHtml;
  byId('panel-menu').innerHTML = menuHtml;
  byId('panel-hand').innerHTML = handHtml;
  declarePages(byId('pages'));
  fillPreloaders(document);
  onPageShown((page: PageName) => showPageElement(page));

  const menu = f7.panel.create({ el: '#panel-menu' });
  const hand = f7.panel.create({ el: '#panel-hand' });
  byId('nav-date-sel').addEventListener('click', () => enterPage('page_date_sel'));
  byId('nav-date-reset').addEventListener('click', () => enterPage('page_date_reset'));
  byId('nav-hand').addEventListener('click', () => hand.open(true));
  byId('nav-menu').addEventListener('click', () => menu.open(true));
  for (const link of byId('panel-menu').querySelectorAll<HTMLElement>('[data-menu]')) {
    link.addEventListener('click', () => {
      menu.close(true);
      menuActions[link.dataset.menu ?? '']?.();
    });
  }
}
