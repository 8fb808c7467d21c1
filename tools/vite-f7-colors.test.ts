/*
 * Runs the framework's own colour generator on the app's real colours and checks what
 * iosColorSheet leaves of the result, so a framework update that renames its properties shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { appColors } from '../src/shell/theme.ts';
import { iosColorSheet } from './vite-f7-colors.ts';

describe('the colour sheet worked out at build time', () => {
  it("keeps the ios theme's colours of the framework's own sheet and drops the Material theme's", async () => {
    const utils = (await import('framework7/shared/utils.js' as string)) as { colorThemeCSSStyles(c: Record<string, string>): string };
    const full = utils.colorThemeCSSStyles(appColors);
    // Shows that the input does hold Material properties, so their absence below is the filter's
    // work.
    expect(full).toContain('--f7-md-primary');
    const sheet = iosColorSheet(full);
    expect(sheet).toContain('--f7-ios-primary:#ff3b30');
    expect(sheet).toContain('--f7-theme-color:var(--f7-ios-primary)');
    expect(sheet).toContain('--f7-color-red: #ff3b30');
    expect(sheet).not.toMatch(/--f7-md-|\.md\b/);
    // No rule is left without declarations.
    expect(sheet).not.toMatch(/\{\s*\}/);
  });
});
