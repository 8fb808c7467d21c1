import index from '../observer/index.html?raw';
import glossary from './page_glossary.html?raw';
import about from './page_about.html?raw';
import location from '../observer/page_location.html?raw';
import newMoon from '../calendar/page_new_moon.html?raw';
import dateSel from '../observer/page_date_sel.html?raw';
import dateReset from '../observer/page_date_reset.html?raw';
import stageSelect from '../guide/page_stage_select.html?raw';
import domeSelect from '../guide/page_dome_select.html?raw';
import typeSelect from '../guide/page_type_select.html?raw';
import objectSelect from '../guide/page_object_select.html?raw';
import showWhere from '../guide/page_show_where.html?raw';
import { pageNames, type PageName } from './navigation.ts';

/** The static markup of every page, in declaration order. The files are ours, not data. */
const markup: Record<PageName, string> = {
  index,
  page_glossary: glossary,
  page_about: about,
  page_location: location,
  page_new_moon: newMoon,
  page_date_sel: dateSel,
  page_date_reset: dateReset,
  page_stage_select: stageSelect,
  page_dome_select: domeSelect,
  page_type_select: typeSelect,
  page_object_select: objectSelect,
  page_show_where: showWhere,
};

/** Declares all pages into the main view; only `index` is shown. */
export function declarePages(container: HTMLElement): void {
  const template = document.createElement('template');
  template.innerHTML = pageNames.map((name) => markup[name]).join('\n');
  container.replaceChildren(template.content);
}

/** Shows one page element and hides the others. */
export function showPageElement(page: PageName): void {
  for (const name of pageNames) {
    const el = document.getElementById(name);
    if (!el) continue;
    const current = name === page;
    el.hidden = !current;
    el.classList.toggle('page-current', current);
  }
}
