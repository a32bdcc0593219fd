/** `text` trimmed, or null when nothing is left: an empty value counts as absent. */
export function presentText(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
