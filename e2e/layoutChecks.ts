import type { Locator, Page } from '@playwright/test';

/** Sets the root font size, as a browser's default text size does, before the app first lays out. */
export async function useRootFontSize(page: Page, px: number): Promise<void> {
  if (px === 16) return;
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, `${px}px`);
}

/** Red, green and blue from 0 to 1, and alpha. */
export type Rgba = readonly [number, number, number, number];

/** A CSS colour as Chromium reports it: `rgb()`, `rgba()`, `color(srgb …)`, or `#rrggbb` as written. */
export function parseCssColor(text: string): Rgba {
  const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(text);
  if (srgb !== null) {
    const [, r, g, b, a] = srgb;
    return [Number(r), Number(g), Number(b), a === undefined ? 1 : Number(a)];
  }
  const rgb = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(text);
  if (rgb !== null) {
    const [, r, g, b, a] = rgb;
    return [Number(r) / 255, Number(g) / 255, Number(b) / 255, a === undefined ? 1 : Number(a)];
  }
  const hex = /^#([\da-f]{2})([\da-f]{2})([\da-f]{2})$/i.exec(text);
  if (hex !== null) {
    const [, r, g, b] = hex;
    return [parseInt(r ?? '', 16) / 255, parseInt(g ?? '', 16) / 255, parseInt(b ?? '', 16) / 255, 1];
  }
  throw new Error(`unreadable colour ${text}`);
}

/** `top` laid over `bottom`, which must be opaque. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const [r, g, b, a] = top;
  return [r * a + bottom[0] * (1 - a), g * a + bottom[1] * (1 - a), b * a + bottom[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A computed style property of the element. */
export function computed(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The page background colour of the theme in force. */
export async function pageBackground(page: Page): Promise<Rgba> {
  return parseCssColor(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--flexora-page-background').trim(),
    ),
  );
}
