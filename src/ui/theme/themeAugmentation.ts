/*
 * Extends MUI's types with the app's colour roles and text styles, the latter both as typography
 * entries of the theme and as variants of `Typography`. Nothing here exists at run time: the
 * values have to be supplied where the theme is created. The style names recur in the union and in
 * three interfaces, so adding or removing one means changing all four.
 */
import type { CSSProperties } from '@mui/material/styles';
import type { AppColorRoles } from './appColorRoles';

/** The Material 3 text styles the app uses beside MUI's own variants. */
export type AppTextStyle =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'appBarTitle';

declare module '@mui/material/styles' {
  // The components are styled against CSS variables (see `AppTheme`).
  interface CssThemeVariables {
    /**
     * Makes MUI type `theme.vars` as present, so styles read it without a check for undefined.
     */
    enabled: true;
  }
  interface Theme {
    /** Every colour role of the app's scheme. */
    roles: AppColorRoles;
  }
  interface ThemeOptions {
    /**
     * Optional here but required on `Theme`, so the compiler accepts a theme created without
     * roles.
     */
    roles?: AppColorRoles;
  }
  interface TypographyVariants {
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
    appBarTitle?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  // Each `true` admits a name as the `variant` of `Typography`; its look comes from the theme's
  // typography entry.
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    appBarTitle: true;
  }
}
