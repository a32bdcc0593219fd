/*
 * Compares each listed rule of the static text style sheet with the style of that name in
 * `AppTheme.shared`, so that the two cannot drift apart. The sheet is read once from disk, when
 * the module loads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appColorVar } from './appColorVar';
import { AppTheme } from './AppTheme';
import type { AppTextStyle } from './themeAugmentation';
import { ruleDeclarations } from '../../testing/ruleDeclarations';

/** The declarations of `.text-<kebab name>` in the static style sheet. */
function declarationsOf(style: string): Record<string, string> {
  // `titleLarge` gives `.text-title-large`. `css` is declared further down, which works because
  // calls come only once the tests run.
  return ruleDeclarations(css, `.text-${style.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`);
}

// Read as text: the test runner hands style sheets to components as empty modules.
const css = readFileSync('src/ui/theme/textStyles.css', 'utf8');

/**
 * The type keeps `appBarTitle` out but does not demand the other names, so a new style has to be
 * added here to be tested.
 */
const styles: readonly Exclude<AppTextStyle, 'appBarTitle'>[] = [
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

describe('textStyles.css', () => {
  it.each(styles)('%s is the theme text style', (style) => {
    const spec = AppTheme.shared.typography[style];
    expect([appColorVar.text, appColorVar.mutedText]).toContain(spec.color);
    // Equality is exact: an extra declaration in the rule fails just as a missing one does.
    expect(declarationsOf(style)).toEqual({
      margin: '0',
      'font-size': String(spec.fontSize),
      'line-height': String(spec.lineHeight),
      'font-weight': String(spec.fontWeight),
      'letter-spacing': String(spec.letterSpacing),
      color: spec.color,
    });
  });
});
