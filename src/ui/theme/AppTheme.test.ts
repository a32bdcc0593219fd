import { hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { appColorTable } from './appColorRoles';
import { appColorVar, appColorVarName } from './appColorVar';
import { AppTheme } from './AppTheme';

describe('AppTheme', () => {
  it.each(['light', 'dark'] as const)(
    '%s carries every colour of the table and its derived roles',
    (brightness) => {
      const theme = AppTheme._build(brightness);
      const table = appColorTable[brightness];
      for (const [role, argb] of Object.entries(table)) {
        expect(theme.roles[role as keyof typeof table], role).toBe(hexFromArgb(argb));
      }
      expect(theme.roles).toMatchObject({
        onSurface: hexFromArgb(table.text),
        onSurfaceVariant: hexFromArgb(table.mutedText),
        onSecondary: hexFromArgb(table.onPrimary),
        outline: hexFromArgb(table.lines),
        outlineVariant: hexFromArgb(table.lines),
        surfaceContainerLowest: hexFromArgb(table.pageBackground),
        surfaceContainer: hexFromArgb(table.surface),
      });
      expect(theme.palette.mode).toBe(brightness);
      expect(theme.palette.background.default).toBe(theme.roles.pageBackground);
      expect(theme.palette.primary.main).toBe(theme.roles.primary);
      expect(theme.palette.text.secondary).toBe(theme.roles.mutedText);
      expect(theme.palette.divider).toBe(theme.roles.lines);
    },
  );

  it('light and dark differ in every role of the table but tertiary, which both share', () => {
    const light = AppTheme.light.roles;
    const dark = AppTheme.dark.roles;
    const same = Object.keys(appColorTable.light).filter(
      (role) => light[role as keyof typeof light] === dark[role as keyof typeof dark],
    );
    expect(same).toEqual(['tertiary']);
  });

  it('takes roles the table leaves open from the seed scheme, different per brightness', () => {
    const light = AppTheme.light.roles;
    const dark = AppTheme.dark.roles;
    expect(light.error).toMatch(/^#[0-9a-f]{6}$/);
    expect(light.primaryContainer).not.toBe(dark.primaryContainer);
    expect(light.error).not.toBe(dark.error);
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
    const theme = AppTheme.dark;
    expect(theme.typography[style]).toMatchObject({
      fontSize: `${size / 16}rem`,
      fontWeight: weight,
      lineHeight,
      color: theme.roles[role],
    });
  });

  it('builds a new theme on every access, and shares one per brightness for the app', () => {
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.of('dark')).toBe(AppTheme.of('dark'));
    expect(AppTheme.of('dark').roles).toEqual(AppTheme.dark.roles);
    expect(AppTheme.of('light')).not.toBe(AppTheme.of('dark'));
  });

  it('names the CSS variable of each role in kebab case', () => {
    expect(appColorVarName('surfaceContainerHigh')).toBe('--flexora-surface-container-high');
    expect(appColorVar.primary).toBe('var(--flexora-primary)');
  });
});
