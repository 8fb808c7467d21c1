/*
 * Drives the glossary screen through the menu and compares what it shows with the imported
 * glossary table, so a reworded description needs no change here, while a term added or renamed
 * does. Both tests open the app on the fixture data files and share no state.
 */
import { expect, test } from '@playwright/test';
import { fixtureData, openApp } from './fixtures.ts';
import { glossary } from '../../src/shell/glossary-table.core.ts';

test('the glossary screen: nine sections in character order, bold terms, built once', async ({ page, context }) => {
  await openApp(page, context, { files: fixtureData() });
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="glossary"]').click();
  const contents = page.locator('#glossary-contents');
  await expect(page.locator('#page_glossary h1')).toHaveText('Glossary');
  // An array makes the match exact in count and order: twelve terms fall under nine letters, as C,
  // G and P have two each.
  await expect(contents.locator('.glossary-letter')).toHaveText(['B', 'C', 'D', 'G', 'N', 'O', 'P', 'R', 'S']);
  await expect(contents.locator('.glossary-entry > b')).toHaveText([
    'Bright emission or reflection nebula',
    'Cluster associated with nebulosity',
    'Constellation',
    'Double star',
    'Galaxy',
    'Globular star cluster',
    'Nebula',
    'Open star cluster',
    'Planet',
    'Planetary nebula',
    'Red star',
    'Star cloud',
  ]);
  // The anchors matter: a plain 'Nebula' matches any part of the text in either case, so
  // 'Planetary nebula' would match too and innerText would fail on several entries.
  const nebula = contents.locator('.glossary-entry', { has: page.locator('b', { hasText: /^Nebula$/ }) });
  expect(await nebula.innerText()).toBe(`Nebula, ${glossary.Nebula.desc}`);
  // Two paragraphs with a blank line between them, in the one entry.
  const bright = contents.locator('.glossary-entry').first();
  // Each br reads as one newline in innerText, so two give the '\n\n' expected below.
  await expect(bright.locator('br')).toHaveCount(2);
  const [p1, p2] = glossary['Bright emission or reflection nebula'].desc.split('\n\n');
  expect(await bright.innerText()).toBe(`Bright emission or reflection nebula, ${p1}\n\n${p2}`);
  // A second entry does not build again: a mark on the built nodes survives.
  await contents.evaluate((el) => el.firstElementChild!.setAttribute('data-seen', '1'));
  // Leaving for another page makes the next tap a real second entry.
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="about"]').click();
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="glossary"]').click();
  await expect(contents.locator('[data-seen="1"]')).toHaveCount(1);
  // Catches entries appended beside the marked node, which the mark alone would miss.
  await expect(contents.locator('.glossary-entry')).toHaveCount(12);
});

test('the section letters take the page colour: red in night mode', async ({ page, context }) => {
  await openApp(page, context, { files: fixtureData() });
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="night"]').click();
  await page.locator('.dialog-button', { hasText: 'ENABLE' }).click();
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="glossary"]').click();
  await expect(page.locator('#glossary-contents .glossary-letter').first()).toHaveCSS('color', 'rgb(255, 0, 0)');
});
