/*
 * Checks plan names against the real English and Korean texts, one test per key.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { planName } from './planName';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');

describe('planName', () => {
  // `toString` exists on every plain object, so a property lookup would return a function; the
  // switch falls through to the generic title.
  it.each([
    ['planFreeMode', 'Free mode', '자유 모드'],
    ['planExtension', 'Extension', '신전 운동'],
    ['planFlexion', 'Flexion', '수굴곡 운동'],
    ['planBoth', 'Extension + Flexion', '신전 + 수굴곡'],
    ['planUnknown', 'Wrist training', '손목 운동'],
    ['toString', 'Wrist training', '손목 운동'],
  ])('%s', (nameKey, english, korean) => {
    expect([planName(en, nameKey), planName(ko, nameKey)]).toEqual([english, korean]);
  });
});
