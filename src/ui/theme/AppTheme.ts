/*
 * Builds the Material UI theme that serves both brightnesses. Text styles are converted from pixel
 * figures to CSS and, like the component overrides, take their colours from CSS variables. Only
 * the two palettes carry concrete colours, one set for each brightness. The first read of the
 * shared getter runs the build and keeps the result in a module variable, while calling the build
 * directly gives a separate theme each time.
 */
import {
  createTheme,
  shouldSkipGeneratingVar,
  type CSSProperties,
  type PaletteOptions,
  type Theme,
} from '@mui/material/styles';
import { brightnessAttribute } from '../../platform/documentColorScheme';
import { colorRolesFor } from './appColorRoles';
import { appColorVar } from './appColorVar';
import type { Brightness } from '../../product/Brightness';
import type { AppTextStyle } from './themeAugmentation';

/**
 * Takes 16 px as 1rem, so 24 px becomes 1.5rem. Sizes in rem grow with the root's font size, which
 * fixed pixels would not.
 */
const pxToRem = (px: number): string => `${px / 16}rem`;

type TextStyleSpec = {
  size: number;
  lineHeight: number;
  weight: number;
  letterSpacing: number;
  /**
   * Left out for the normal text colour; the type allows no `false`, so there is one way to say
   * each.
   */
  muted?: true;
};

// Material 3 defaults, with the app's own sizes, weights and line heights laid over them.
const textStyles: Record<Exclude<AppTextStyle, 'appBarTitle'>, TextStyleSpec> = {
  displaySmall: { size: 36, lineHeight: 44 / 36, weight: 600, letterSpacing: 0 },
  headlineLarge: { size: 32, lineHeight: 1.15, weight: 700, letterSpacing: 0 },
  headlineMedium: { size: 28, lineHeight: 36 / 28, weight: 600, letterSpacing: 0 },
  headlineSmall: { size: 24, lineHeight: 32 / 24, weight: 700, letterSpacing: 0 },
  titleLarge: { size: 22, lineHeight: 28 / 22, weight: 700, letterSpacing: 0 },
  titleMedium: { size: 17, lineHeight: 24 / 16, weight: 600, letterSpacing: 0.15 },
  titleSmall: { size: 14, lineHeight: 20 / 14, weight: 500, letterSpacing: 0.1 },
  bodyLarge: { size: 16, lineHeight: 1.45, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 15, lineHeight: 1.35, weight: 400, letterSpacing: 0.25, muted: true },
  bodySmall: { size: 13, lineHeight: 1.4, weight: 400, letterSpacing: 0.4, muted: true },
  labelLarge: { size: 14, lineHeight: 20 / 14, weight: 700, letterSpacing: 0.1 },
  labelMedium: { size: 12, lineHeight: 16 / 12, weight: 500, letterSpacing: 0.5 },
  labelSmall: { size: 11, lineHeight: 16 / 11, weight: 500, letterSpacing: 0.5 },
};

/**
 * The HTML element each text style renders as, which sets the heading level that assistive
 * technology announces, apart from how the text looks. The `Record` type makes the compiler ask
 * for an element whenever a text style is added.
 */
const textElements: Record<AppTextStyle, string> = {
  displaySmall: 'h1',
  headlineLarge: 'h1',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
  appBarTitle: 'h1',
};

/**
 * The palette needs real colour values because `createTheme` calculates lighter and darker shades
 * from the main colours, and a `var()` reference gives it nothing to calculate with. Everything
 * else in the theme can use the variables.
 */
function _palette(brightness: Brightness): PaletteOptions {
  const roles = colorRolesFor(brightness);
  return {
    mode: brightness,
    primary: { main: roles.primary, contrastText: roles.onPrimary },
    secondary: { main: roles.secondary, contrastText: roles.onSecondary },
    error: { main: roles.error, contrastText: roles.onError },
    background: { default: roles.pageBackground, paper: roles.surface },
    text: { primary: roles.text, secondary: roles.mutedText },
    divider: roles.lines,
  };
}

/**
 * One theme for both brightnesses: the components are styled against CSS variables, and the root's
 * brightness attribute selects which scheme's values they take. A change of brightness therefore
 * generates no styles.
 */
function _build(): Theme {
  // These values are strings such as `var(--flexora-primary)`, so a style made from them is the
  // same text in both schemes. Using `colorRolesFor` here instead would fix the components to one
  // brightness.
  const roles = appColorVar;
  // Letter spacing is turned from pixels into em so that it scales with the text: 0.5 px at 16 px
  // becomes 0.03125em.
  const style = (spec: TextStyleSpec): CSSProperties => ({
    fontSize: pxToRem(spec.size),
    lineHeight: spec.lineHeight,
    fontWeight: spec.weight,
    letterSpacing: `${spec.letterSpacing / spec.size}em`,
    color: spec.muted ? roles.mutedText : roles.text,
  });
  // `Object.fromEntries` forgets the key names, and the cast restores them. It holds because the
  // mapping keeps each name and drops none. The result is used twice below, under the app's own
  // names and under Material UI's standard variants.
  const text = Object.fromEntries(
    Object.entries(textStyles).map(([name, spec]) => [name, style(spec)]),
  ) as Record<keyof typeof textStyles, CSSProperties>;
  // Written by hand because it is not in `textStyles`, whose key type excludes it. It sets no
  // letter spacing.
  const appBarTitle: CSSProperties = {
    fontSize: pxToRem(24),
    fontWeight: 700,
    lineHeight: 1.2,
    color: roles.text,
  };

  // Passing `shouldSkipGeneratingVar` replaces the library's default rule, so that rule is called
  // for all keys other than the roles. Without the extra check the roles would get a second set of
  // variables that merely point to the first. Numeric radii in the style overrides are plain
  // pixels: 24 on a card means 24px, whereas the same number in an `sx` prop would be multiplied
  // by `shape.borderRadius`.
  return createTheme({
    // The scheme's variables are static CSS (`muiColorSchemes.css`), not inserted at run time.
    cssVariables: {
      colorSchemeSelector: brightnessAttribute,
      disableCssColorScheme: true,
      // The roles are CSS variables already.
      shouldSkipGeneratingVar: (keys) => keys[0] === 'roles' || shouldSkipGeneratingVar(keys),
    },
    colorSchemes: { light: { palette: _palette('light') }, dark: { palette: _palette('dark') } },
    roles,
    shape: { borderRadius: 12 },
    typography: {
      ...text,
      appBarTitle,
      h1: text.displaySmall,
      h2: text.headlineLarge,
      h3: text.headlineMedium,
      h4: text.headlineSmall,
      h5: text.titleLarge,
      h6: text.titleLarge,
      subtitle1: text.titleMedium,
      subtitle2: text.titleSmall,
      body1: text.bodyLarge,
      body2: text.bodyMedium,
      caption: text.bodySmall,
      button: { ...text.labelLarge, textTransform: 'none' },
      overline: text.labelSmall,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: roles.pageBackground, color: roles.text } },
      },
      MuiTypography: {
        defaultProps: { variantMapping: textElements },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: roles.pageBackground,
            color: roles.text,
            backgroundImage: 'none',
            boxShadow: 'none',
          },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: roles.surface, borderRadius: 24, margin: 0, boxShadow: 'none' },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: roles.surface, backgroundImage: 'none', borderRadius: 28 },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: roles.snackBarFill, color: roles.text, borderRadius: 14 },
          action: { color: roles.primary, '& .MuiButton-root': { color: roles.primary } },
        },
      },
      // Only buttons without a colour of their own take the text colour.
      MuiIconButton: {
        variants: [{ props: { color: 'default' }, style: { color: roles.text } }],
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: { minWidth: 64, minHeight: 52, borderRadius: 14, fontWeight: 700 },
          outlined: {
            minWidth: 64,
            minHeight: 52,
            borderRadius: 14,
            fontWeight: 600,
            borderColor: roles.lines,
          },
        },
        variants: [{ props: { variant: 'outlined', color: 'primary' }, style: { color: roles.text } }],
      },
      MuiSlider: {
        styleOverrides: {
          root: { color: roles.primary },
          rail: { backgroundColor: roles.inactiveTrack, opacity: 1 },
          thumb: {
            backgroundColor: roles.primary,
            '&:hover, &.Mui-focusVisible, &.Mui-active': {
              boxShadow: `0 0 0 8px color-mix(in srgb, ${roles.primary} 12%, transparent)`,
            },
          },
          valueLabel: { backgroundColor: roles.snackBarFill, color: roles.text },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: roles.mutedText,
            '&.Mui-checked': { color: roles.switchThumbOn },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: roles.primary, opacity: 1 },
          },
          track: { backgroundColor: roles.inactiveTrack, opacity: 1 },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: roles.surfaceContainerLow,
              backgroundImage: 'none',
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
            },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: roles.lines } },
      },
    },
  });
}

/**
 * Stays null until the getter is first read, so importing the module builds no theme.
 */
let _shared: Theme | null = null;

/** The app's components' theme. */
export const AppTheme = {
  /** The one theme the app shows, built on first use. */
  get shared(): Theme {
    // Builds only while the variable is null. Later reads return the same object, so components
    // that compare the theme by identity see no change.
    _shared ??= _build();
    return _shared;
  },
  _build,
};
