import { createContext } from 'react';
import type { ValueListenable } from '../../platform/ValueListenable';
import type { Brightness } from '../../product/Brightness';
import { ShownBrightness } from './ShownBrightness';

/** The brightness of the theme in force, for views that pick pictures or colours by it. */
export const ThemeBrightnessContext = createContext<ValueListenable<Brightness>>(
  new ShownBrightness('light'),
);
