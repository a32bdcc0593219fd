/*
 * Regenerates the seed scheme's module, formats it with the Prettier options for its path and
 * requires the checked-in file to match character for character, so an edit by hand fails too.
 */
import { describe, expect, it } from 'vitest';
import { seedSchemeModule } from '../../../tools/seedSchemeSource';
import { readFileSync } from 'node:fs';

describe('seedScheme', () => {
  it('is what the colour library computes from the seed today (run `npm run theme` after changing it)', async () => {
    const { format, resolveConfig } = await import('prettier');
    const path = 'src/ui/theme/seedScheme.ts';
    const expected = await format(seedSchemeModule(), { ...(await resolveConfig(path)), filepath: path });
    expect(readFileSync(path, 'utf8')).toBe(expected);
  });
});
