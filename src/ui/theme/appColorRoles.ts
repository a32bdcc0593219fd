import type { Brightness } from '../../product/Brightness';
import { schemeRoles, type SchemeRole } from './schemeRoles';
import { seedSchemeArgb } from './seedScheme';

/** The seed of the tonal-spot scheme the roles come from; `seedScheme.ts` is generated from it. */
export const seedColor = 0xff203b32;

/** The colours the app fixes for each brightness; every other role comes from the seed. */
export const appColorTable = {
  light: {
    pageBackground: 0xfff7f8f5,
    surface: 0xffffffff,
    text: 0xff182b24,
    mutedText: 0xff5e6c65,
    lines: 0xffe0e5de,
    primary: 0xff203b32,
    onPrimary: 0xffffffff,
    secondary: 0xffa75031,
    tertiary: 0xff43b7ff,
    surfaceContainerLow: 0xffeff3ee,
    surfaceContainerHigh: 0xffe6efe9,
    surfaceContainerHighest: 0xfffcfdfa,
    snackBarFill: 0xfffcfdfa,
    inactiveTrack: 0xff91a99c,
    switchThumbOn: 0xffffffff,
  },
  dark: {
    pageBackground: 0xff151e19,
    surface: 0xff1d2922,
    text: 0xffeef3ed,
    mutedText: 0xffacbbb0,
    lines: 0xff35463b,
    primary: 0xff98ccb5,
    onPrimary: 0xff151e19,
    secondary: 0xffe0a17f,
    tertiary: 0xff43b7ff,
    surfaceContainerLow: 0xff25342b,
    surfaceContainerHigh: 0xff2a3c31,
    surfaceContainerHighest: 0xff25342b,
    snackBarFill: 0xff25342b,
    inactiveTrack: 0xff35463b,
    switchThumbOn: 0xff151e19,
  },
} as const satisfies Record<Brightness, Record<string, number>>;

export type AppColorTableRole = keyof (typeof appColorTable)['light'];

/** Every colour role of a theme, as CSS colours (#rrggbb). */
export type AppColorRoles = Readonly<Record<SchemeRole | AppColorTableRole, string>>;

/** The role names in a fixed order, for tables and CSS variables. */
export const appColorRoleNames: readonly (keyof AppColorRoles)[] = [
  ...schemeRoles,
  ...(Object.keys(appColorTable.light) as AppColorTableRole[]).filter(
    (role) => !(schemeRoles as readonly string[]).includes(role),
  ),
];

/** The seed's tonal-spot scheme (computed at build time) with the app's own colours laid over it. */
export function colorRolesFor(brightness: Brightness): AppColorRoles {
  const table = appColorTable[brightness];
  const argb: Record<SchemeRole | AppColorTableRole, number> = {
    ...seedSchemeArgb[brightness],
    ...table,
    onSurface: table.text,
    outline: table.lines,
    onSecondary: table.onPrimary,
    onSurfaceVariant: table.mutedText,
    surfaceContainerLowest: table.pageBackground,
    surfaceContainer: table.surface,
    outlineVariant: table.lines,
  };
  return Object.fromEntries(
    Object.entries(argb).map(([role, value]) => [
      role,
      `#${(value & 0xffffff).toString(16).padStart(6, '0')}`,
    ]),
  ) as Record<keyof AppColorRoles, string>;
}
