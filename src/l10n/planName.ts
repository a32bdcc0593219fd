import type { AppLocalizations } from './AppLocalizations';

/** A plan's display name from its `nameKey`; an unknown key falls back to the generic title. */
export function planName(l: AppLocalizations, nameKey: string): string {
  switch (nameKey) {
    case 'planFreeMode':
      return l.planFreeMode;
    case 'planExtension':
      return l.planExtension;
    case 'planFlexion':
      return l.planFlexion;
    case 'planBoth':
      return l.planBoth;
    default:
      return l.wristTraining;
  }
}
