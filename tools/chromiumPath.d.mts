/**
 * Gives TypeScript callers the types of the plain JavaScript in `chromiumPath.mjs`.
 */
export const chromiumArgs: readonly string[];
export function findChromium(): string | null;
