import { appColorRoleNames, type AppColorRoles } from './appColorRoles';

/** The CSS custom property that carries `role`, e.g. `--flexora-surface-container-high`. */
export function appColorVarName(role: keyof AppColorRoles): string {
  return `--flexora-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** `var(--flexora-…)` for each role, usable in any style. */
export const appColorVar = Object.fromEntries(
  appColorRoleNames.map((role) => [role, `var(${appColorVarName(role)})`]),
) as Readonly<Record<keyof AppColorRoles, string>>;

/** The declarations that set every role's custom property. */
export function appColorVarDeclarations(roles: AppColorRoles): Record<string, string> {
  return Object.fromEntries(appColorRoleNames.map((role) => [appColorVarName(role), roles[role]]));
}
