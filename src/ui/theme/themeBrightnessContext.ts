import { createContext } from 'react';
import type { Brightness } from '../../product/Brightness';

/** The brightness of the theme in force, for views that pick pictures or colours by it. */
export const ThemeBrightnessContext = createContext<Brightness>('light');
