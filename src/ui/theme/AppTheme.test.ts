/*
 * Follows the colours from the table to the roles of each brightness and on into the theme's
 * palettes, and checks that component and text styles use CSS variables instead of colour values.
 * Expected colours are worked out from the table, so a new shade there needs no edit here. Text
 * sizes, weights and line heights are written out, so changing one of those in the theme means
 * changing it here too.
 */
import { hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { appColorRoleNames, appColorTable, colorRolesFor } from './appColorRoles';
import { appColorVar, appColorVarName } from './appColorVar';
import { AppTheme } from './AppTheme';

describe('colour roles', () => {
  it.each(['light', 'dark'] as const)(
    '%s carries every colour of the table and its derived roles',
    (brightness) => {
      const roles = colorRolesFor(brightness);
      const table = appColorTable[brightness];
      // The table holds colours as ARGB numbers and the roles hold hex strings, so each is
      // converted before comparing. The role's name is passed as the message, so a failure says
      // which one differs.
      for (const [role, argb] of Object.entries(table)) {
        expect(roles[role as keyof typeof table], role).toBe(hexFromArgb(argb));
      }
      // These roles are not looked up under their own names but borrow a table colour: both
      // outlines, for example, must equal `lines`.
      expect(roles).toMatchObject({
        onSurface: hexFromArgb(table.text),
        onSurfaceVariant: hexFromArgb(table.mutedText),
        onSecondary: hexFromArgb(table.onPrimary),
        outline: hexFromArgb(table.lines),
        outlineVariant: hexFromArgb(table.lines),
        surfaceContainerLowest: hexFromArgb(table.pageBackground),
        surfaceContainer: hexFromArgb(table.surface),
      });
    },
  );

  it('light and dark differ in every role of the table but tertiary, which both share', () => {
    const light = colorRolesFor('light');
    const dark = colorRolesFor('dark');
    // Collects the roles that are equal in both schemes, so giving another role one shared colour
    // fails here until the expected list names it.
    const same = Object.keys(appColorTable.light).filter(
      (role) => light[role as keyof typeof light] === dark[role as keyof typeof dark],
    );
    expect(same).toEqual(['tertiary']);
  });

  it('takes roles the table leaves open from the seed scheme, different per brightness', () => {
    const light = colorRolesFor('light');
    const dark = colorRolesFor('dark');
    expect(light.error).toMatch(/^#[0-9a-f]{6}$/);
    expect(light.primaryContainer).not.toBe(dark.primaryContainer);
    expect(light.error).not.toBe(dark.error);
  });

  it('names the CSS variable of each role in kebab case', () => {
    expect(appColorVarName('surfaceContainerHigh')).toBe('--flexora-surface-container-high');
    expect(appColorVar.primary).toBe('var(--flexora-primary)');
  });
});

describe('AppTheme', () => {
  const theme = AppTheme.shared;

  it.each(['light', 'dark'] as const)("the %s scheme's palette is made of its roles", (brightness) => {
    const roles = colorRolesFor(brightness);
    const palette = theme.colorSchemes[brightness]?.palette;
    expect(palette?.mode).toBe(brightness);
    expect(palette?.background.default).toBe(roles.pageBackground);
    expect(palette?.primary.main).toBe(roles.primary);
    expect(palette?.text.secondary).toBe(roles.mutedText);
    expect(palette?.divider).toBe(roles.lines);
  });

  it('styles components against the variables only: no colour of either scheme is written into them', () => {
    // The palettes are left out because they hold real colours by design. The text is lower-cased
    // to match the hex digits of the roles.
    const written = JSON.stringify([theme.components, theme.typography, theme.roles]).toLowerCase();
    const colours = new Set((['light', 'dark'] as const).flatMap((b) => Object.values(colorRolesFor(b))));
    // Filtering down to an empty list, rather than testing for true or false, makes a failure
    // print the colours that slipped in.
    expect([...colours].filter((colour) => written.includes(colour))).toEqual([]);
    expect(theme.roles).toEqual(appColorVar);
    // Array equality includes order, so the theme's roles must also be listed in the order of
    // `appColorRoleNames`.
    expect(Object.keys(theme.roles)).toEqual(appColorRoleNames);
  });

  it.each([
    ['displaySmall', 36, 600, 44 / 36, 'text'],
    ['headlineLarge', 32, 700, 1.15, 'text'],
    ['headlineMedium', 28, 600, 36 / 28, 'text'],
    ['headlineSmall', 24, 700, 32 / 24, 'text'],
    ['titleLarge', 22, 700, 28 / 22, 'text'],
    ['titleMedium', 17, 600, 1.5, 'text'],
    ['bodyLarge', 16, 400, 1.45, 'text'],
    ['bodyMedium', 15, 400, 1.35, 'mutedText'],
    ['bodySmall', 13, 400, 1.4, 'mutedText'],
    ['labelLarge', 14, 700, 20 / 14, 'text'],
    ['appBarTitle', 24, 700, 1.2, 'text'],
  ] as const)('%s is %i px, weight %i, line height %d, in %s', (style, size, weight, lineHeight, role) => {
    // Sizes are compared in rem: 36 px is expected as 2.25rem. `toMatchObject` ignores the letter
    // spacing, which the rows do not state.
    expect(theme.typography[style]).toMatchObject({
      fontSize: `${size / 16}rem`,
      fontWeight: weight,
      lineHeight,
      color: appColorVar[role],
    });
  });

  it('is built once for the app', () => {
    expect(AppTheme.shared).toBe(AppTheme.shared);
    // A direct build returns a new object, which shows that the sameness above comes from the
    // getter keeping its result.
    expect(AppTheme._build()).not.toBe(AppTheme.shared);
  });
});
