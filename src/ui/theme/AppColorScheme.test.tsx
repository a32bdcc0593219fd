import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatformQueries } from '../../testing/FakePlatformQueries';
import { PlatformQueriesProvider } from '../platformQueries/PlatformQueries';
import { useThemeBrightness } from '../platformQueries/platformHooks';
import { AppColorScheme, type ThemeMode } from './AppColorScheme';
import { colorRolesFor } from './appColorRoles';

function Shown() {
  return <p data-testid="brightness">{useThemeBrightness()}</p>;
}

function show(mode: ThemeMode, queries = new FakePlatformQueries()) {
  render(
    <PlatformQueriesProvider queries={queries}>
      <AppColorScheme mode={mode}>
        <Shown />
      </AppColorScheme>
    </PlatformQueriesProvider>,
  );
  const rule = () => document.querySelector('style')?.textContent ?? '';
  return { queries, rule, brightness: () => screen.getByTestId('brightness').textContent };
}

describe('AppColorScheme', () => {
  afterEach(cleanup);

  it.each(['light', 'dark'] as const)('a forced %s theme sets its roles on the root element', (mode) => {
    const { rule, brightness } = show(mode);
    expect(brightness()).toBe(mode);
    expect(rule()).toContain(`--flexora-page-background:${colorRolesFor(mode).pageBackground}`);
    expect(rule()).toContain(`color-scheme:${mode}`);
  });

  it('the system theme follows the platform as it changes, with the cross-fade', () => {
    const { queries, rule, brightness } = show('system');
    expect(brightness()).toBe('light');
    act(() => {
      queries.darkColorScheme.value = true;
    });
    expect(brightness()).toBe('dark');
    expect(rule()).toContain(`--flexora-text:${colorRolesFor('dark').text}`);
    expect(document.querySelector('.flexora-theme-changing')).not.toBeNull();
  });
});
