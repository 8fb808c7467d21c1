import navbarHtml from './navbar.html?raw';
import menuHtml from './panel-menu.html?raw';
import handHtml from './panel-hand.html?raw';
import { byId, h } from './dom.ts';
import { addComponent, framework } from './f7.ts';
import { PART_FAILED, appAlert } from './dialogs.ts';
import { enterPage, backBlocked, onPageShown, stepBack, visiblePage, pageNames, type PageName } from './navigation.ts';
import { addScreens, installScreens, lookUp, tag, type ElementsOf, type InstallableScreen } from './screen.ts';
import { nightModeSelect } from './night-mode.ts';
import { focusPageHeading, installDialogAccess } from './focus.ts';
import './touch.css';
import './headings.css';

/**
 * The shell: the navigation bar, the two panels, the page container and the hardware back
 * button. It knows screens by name only; the top of the app hands it the screen modules.
 */

/**
 * The hardware back button: steps back one page unless the home screen is shown or an
 * overlay (the sky map) holds the back button. An open panel or dialog neither stops the
 * step nor is closed.
 */
export function onBackButton(): boolean {
  if (visiblePage() !== 'index' && !backBlocked()) {
    stepBack();
    return true;
  }
  return false;
}

const menuActions: Record<string, () => void> = {
  start: () => enterPage('index'),
  live: () => enterPage('page_live'),
  calendar: () => enterPage('page_new_moon'),
  satellites: () => enterPage('page_satellites'),
  list: () => enterPage('page_my_list'),
  log: () => enterPage('page_my_log'),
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

const barSpec = {
  back: 'nav-back',
  refDate: 'ref_date',
  search: 'nav-search',
  dateSel: 'nav-date-sel',
  dateReset: 'nav-date-reset',
  hand: 'nav-hand',
  menu: 'nav-menu',
  menuCover: tag('cover-image', HTMLImageElement),
};
let barElements: ElementsOf<typeof barSpec> | undefined;

/** The bar's and the menu panel's elements, once the shell is built. */
export function bar(): ElementsOf<typeof barSpec> {
  if (!barElements) throw new Error('the shell is not built');
  return barElements;
}

/**
 * Pictures of screens and panels that are hidden at start carry their address in
 * `data-src`; it becomes `src` when the screen is shown or the panel opens, so that the
 * start loads only what the home screen shows.
 */
export function loadDeferredPictures(root: ParentNode | null): void {
  for (const img of root?.querySelectorAll<HTMLImageElement>('img[data-src]') ?? []) {
    img.src = img.dataset.src!;
    img.removeAttribute('data-src');
  }
}

/**
 * Shows one page element and hides the others; the bar's back control shows on every
 * page but home. The new page's heading takes the focus once it is drawn, so that a
 * keyboard or screen reader user goes on from the top of the screen just entered.
 */
function showPageElement(page: PageName): void {
  for (const name of pageNames) {
    const el = document.getElementById(name);
    if (!el) continue;
    const current = name === page;
    el.hidden = !current;
    el.classList.toggle('page-current', current);
  }
  bar().back.hidden = page === 'index';
  // After the frame that lays the new page out: a focus now would force that layout
  // into the tap's own task.
  requestAnimationFrame(() => setTimeout(() => focusPageHeading(document.getElementById(page)), 0));
}

/** Space presses a link that acts as a button, as it presses a button (Enter already does). */
function pressOnSpace(event: KeyboardEvent): void {
  const target = event.target;
  if (event.key !== ' ' || !(target instanceof HTMLAnchorElement) || target.getAttribute('role') !== 'button') return;
  event.preventDefault();
  target.click();
}

type Panel = ReturnType<ReturnType<typeof framework>['panel']['create']>;

/**
 * A side panel and the bar control that opens it: the control says whether the panel is
 * open, the focus goes into the panel when it has opened, and back to the control when
 * the panel closes with the focus still inside it.
 */
function linkPanel(panel: Panel, control: HTMLElement, focusFirst: () => HTMLElement | null): void {
  panel.on('open', () => control.setAttribute('aria-expanded', 'true'));
  panel.on('opened', () => focusFirst()?.focus());
  panel.on('close', () => control.setAttribute('aria-expanded', 'false'));
  panel.on('closed', () => {
    const active = document.activeElement;
    if (!active || active === document.body || panel.el.contains(active)) control.focus();
  });
}

interface SidePanels {
  menu: Panel;
  hand: Panel;
}
/** The side panels once made; before, their controls fetch the component and then open them. */
let panels: SidePanels | undefined;
let panelsComing: Promise<SidePanels> | undefined;

/**
 * The menu and the hand panel. Their component is no part of the first frame, so it comes
 * in a script of its own after the first recalculation (src/main.ts asks for it with the
 * later screens), or at the first tap on a panel's control before that. A script that
 * could not come stays missing until the app is reloaded (the browser keeps the failure).
 */
export function loadSidePanels(): Promise<SidePanels> {
  panelsComing ??= import('framework7/components/panel').then(({ default: Panel }) => {
    addComponent(Panel);
    const menu = framework().panel.create({ el: '#panel-menu' });
    const hand = framework().panel.create({ el: '#panel-hand' });
    const el = bar();
    linkPanel(menu, el.menu, () => byId('panel-menu').querySelector('[data-menu]'));
    linkPanel(hand, el.hand, () => byId('panel-hand').querySelector('.panel-content'));
    hand.on('open', () => loadDeferredPictures(byId('panel-hand')));
    return (panels = { menu, hand });
  });
  return panelsComing;
}

/** Opens a side panel: at once when it is made, else once its component has come. */
function openPanel(which: keyof SidePanels): void {
  if (panels) panels[which].open(true);
  else
    loadSidePanels().then(
      (made) => made[which].open(true),
      (error: unknown) => {
        console.error(`Noctivo: could not load the side panels: ${error instanceof Error ? error.message : String(error)}`);
        void appAlert(PART_FAILED);
      },
    );
}

/** Adds the screens whose code came after the start's, hidden, after those built at start. */
export function addLaterScreens(screens: readonly InstallableScreen[]): void {
  const pages = byId('pages');
  addScreens(pages, screens);
  fillPreloaders(pages);
}

/** Builds the bar, the two panels and the start's screens (home first), and wires the controls. */
export function buildShell(screens: readonly InstallableScreen[]): void {
  // Our own static markup, not data.
  byId('navbar').innerHTML = navbarHtml;
  byId('panel-menu').innerHTML = menuHtml;
  byId('panel-hand').innerHTML = handHtml;
  barElements = lookUp(document, barSpec);
  installScreens(byId('pages'), screens);
  fillPreloaders(document);
  onPageShown(showPageElement);
  onPageShown((page) => loadDeferredPictures(document.getElementById(page)));

  const el = bar();
  installDialogAccess(framework());
  document.addEventListener('keydown', pressOnSpace);
  // Escape closes an open side panel, as a tap beside it does.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !panels) return;
    for (const panel of [panels.menu, panels.hand]) if (panel.opened) panel.close(true);
  });
  // The on-screen back control does what the hardware back button does.
  el.back.addEventListener('click', (event) => {
    event.preventDefault();
    onBackButton();
  });
  el.search.addEventListener('click', () => visiblePage() !== 'page_search' && enterPage('page_search'));
  el.dateSel.addEventListener('click', () => enterPage('page_date_sel'));
  el.dateReset.addEventListener('click', () => enterPage('page_date_reset'));
  el.hand.addEventListener('click', () => openPanel('hand'));
  el.menu.addEventListener('click', () => openPanel('menu'));
  for (const link of byId('panel-menu').querySelectorAll<HTMLElement>('[data-menu]')) {
    link.addEventListener('click', () => {
      // A link shows only in the open menu, so the panels are made.
      panels?.menu.close(true);
      menuActions[link.dataset.menu ?? '']?.();
    });
  }
}
