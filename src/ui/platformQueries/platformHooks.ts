import { use } from 'react';
import type { AppLifecycleState } from '../../platform/AppLifecycle';
import type { ValueListenable } from '../../platform/ValueListenable';
import { usePlatformQueries } from './PlatformQueries';
import type { Brightness } from '../../product/Brightness';
import { ThemeBrightnessContext } from '../theme/themeBrightnessContext';
import { useNotifierValue } from '../useNotifierValue';

function useListenableValue<T>(listenable: ValueListenable<T>): T {
  return useNotifierValue(listenable, (source) => source.value);
}

/** True when the platform asks for animations to be disabled. */
export function useReducedMotion(): boolean {
  return useListenableValue(usePlatformQueries().reducedMotion);
}

/** The platform's text scaling factor (1 = the default size). */
export function useTextScale(): number {
  return useListenableValue(usePlatformQueries().textScale);
}

/** The platform's preferred brightness. */
export function usePlatformBrightness(): Brightness {
  return useListenableValue(usePlatformQueries().darkColorScheme) ? 'dark' : 'light';
}

/** The brightness of the theme in force. */
export function useThemeBrightness(): Brightness {
  return useListenableValue(use(ThemeBrightnessContext));
}

/** The app's current life-cycle state. */
export function useAppLifecycleState(): AppLifecycleState {
  return useNotifierValue(usePlatformQueries().lifecycle, (lifecycle) => lifecycle.state);
}
