/*
 * Holds the two checked-in colour style sheets to their generators. The first test compares each
 * file's text with freshly generated and formatted source; the second parses the generated CSS and
 * compares its declarations with `colorRolesFor`. The second reads no file, so what is on disk is
 * covered by the first alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorSchemesCss, muiColorSchemesCss } from '../../../tools/colorSchemesSource';
import { colorRolesFor } from './appColorRoles';
import { appColorVarDeclarations } from './appColorVar';
import { ruleDeclarations } from '../../testing/ruleDeclarations';

/**
 * The path selects the project's Prettier options and, through its extension, the parser.
 */
async function formatted(path: string, text: string): Promise<string> {
  const { format, resolveConfig } = await import('prettier');
  return format(text, { ...(await resolveConfig(path)), filepath: path });
}

describe('the colour schemes’ static style sheets', () => {
  it.each([
    ['src/ui/theme/colorSchemes.css', colorSchemesCss],
    ['src/ui/theme/muiColorSchemes.css', muiColorSchemesCss],
  ])('%s is what the theme generates today (run `npm run theme` after changing it)', async (path, source) => {
    expect(readFileSync(path, 'utf8')).toBe(await formatted(path, source()));
  });

  it.each([
    ['light', ":root,\n[data-theme-brightness='light']"],
    ['dark', "[data-theme-brightness='dark']"],
  ] as const)('the %s roles are selected by the root’s brightness attribute', (brightness, selector) => {
    const roles = colorRolesFor(brightness);
    expect(ruleDeclarations(colorSchemesCss(), selector)).toEqual({
      ...appColorVarDeclarations(roles),
      'color-scheme': brightness,
    });
    // `toMatchObject` checks these three variables and lets the rule hold others.
    expect(ruleDeclarations(muiColorSchemesCss(), selector)).toMatchObject({
      '--mui-palette-primary-main': roles.primary,
      '--mui-palette-background-paper': roles.surface,
      '--mui-palette-text-secondary': roles.mutedText,
    });
  });
});
