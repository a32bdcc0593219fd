import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appColorVar } from './appColorVar';
import { AppTheme } from './AppTheme';
import type { AppTextStyle } from './themeAugmentation';

/** The declarations of `.text-<kebab name>` in the static style sheet. */
function declarationsOf(style: string): Record<string, string> {
  const className = `text-${style.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
  const body = new RegExp(`\\.${className} \\{([^}]*)\\}`).exec(css)?.[1];
  if (body === undefined) throw new Error(`no .${className} in textStyles.css`);
  return Object.fromEntries(
    body
      .split(';')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .map((line) => line.split(/:\s*/, 2) as [string, string]),
  );
}

// Read as text: the test runner hands style sheets to components as empty modules.
const css = readFileSync('src/ui/theme/textStyles.css', 'utf8');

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
