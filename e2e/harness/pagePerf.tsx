import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppController } from '../../src/control/AppController';
import { AppLocalizationsProvider } from '../../src/l10n/AppLocalizations';
import { en } from '../../src/l10n/en';
import { allowFirstFrame } from '../../src/platform/launchScreen';
import { LocalTrainingRepository } from '../../src/platform/LocalTrainingRepository';
import { warmUpDateFormats } from '../../src/platform/warmUpDateFormats';
import { AppNavigator } from '../../src/ui/navigation/AppNavigator';
import { AppColorScheme } from '../../src/ui/theme/AppColorScheme';
import { LazyMuiTheme, preloadMuiTheme } from '../../src/ui/theme/LazyMuiTheme';
import { themeModeParam } from './themeModeParam';

// Test page for page audits: ?page=history|trends|settings opens that page alone, over the sessions the
// app keeps in this origin's storage, as the app would show it: behind the launch screen, under the
// app's shell (colour scheme and navigator, no component library), with the page's code and the
// component library each in a chunk of its own, as the app loads them when the page opens.
const params = new URLSearchParams(location.search);
// The app starts this once its first frame is out, long before any of these pages can open.
void warmUpDateFormats(en.localeName);
const app = new AppController(LocalTrainingRepository.create());

/** Lets the launch screen go once the page has been drawn. */
function FirstFrame(): ReactNode {
  useEffect(() => {
    allowFirstFrame();
  }, []);
  return null;
}

async function loadPage(name: string | null): Promise<ReactNode> {
  switch (name) {
    case 'trends': {
      const { TrainingInsightsPage } = await import('../../src/ui/pages/insights/TrainingInsightsPage');
      return <TrainingInsightsPage appController={app} />;
    }
    case 'settings': {
      const [{ SettingsPage }, { harnessAccountController }] = await Promise.all([
        import('../../src/ui/pages/settings/SettingsPage'),
        import('./harnessAccount'),
      ]);
      const accountController = harnessAccountController();
      await accountController.initialize();
      return (
        <SettingsPage
          appController={app}
          accountController={accountController}
          versionService={{
            installedVersion: () => Promise.resolve('1.0.0 (1)'),
            updateAvailable: () => Promise.resolve(false),
          }}
          openStore={() => Promise.resolve(false)}
        />
      );
    }
    default: {
      const { HistoryPage } = await import('../../src/ui/pages/history/HistoryPage');
      return <HistoryPage appController={app} />;
    }
  }
}

async function main(): Promise<void> {
  // What the page needs is fetched side by side, as the app's start-up does.
  const [page] = await Promise.all([loadPage(params.get('page')), preloadMuiTheme(), app.initialize()]);
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root');
  createRoot(container).render(
    <AppColorScheme mode={themeModeParam(params)}>
      <AppLocalizationsProvider localizations={en}>
        <AppNavigator
          root={
            <LazyMuiTheme>
              {page}
              <FirstFrame />
            </LazyMuiTheme>
          }
        />
      </AppLocalizationsProvider>
    </AppColorScheme>,
  );
}

// Not awaited at the top level, as in the app: the page chunks then share the entry chunk's modules
// instead of the build splitting those into chunks of their own.
void main();
