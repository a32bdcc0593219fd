import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AccountController } from '../../src/control/AccountController';
import { AppController } from '../../src/control/AppController';
import { AppLocalizationsProvider } from '../../src/l10n/AppLocalizations';
import { en } from '../../src/l10n/en';
import { allowFirstFrame } from '../../src/platform/launchScreen';
import { LocalTrainingRepository } from '../../src/platform/LocalTrainingRepository';
import { SecureAccountSessionStore } from '../../src/platform/SecureAccountSessionStore';
import { FakeAccountApi, FakeAvatarCache, FakeIdentity } from '../../src/testing/FakeAccountServices';
import { FakeKeyValueStorage } from '../../src/testing/FakeKeyValueStorage';
import { AppNavigator } from '../../src/ui/navigation/AppNavigator';
import { AppThemeProvider } from '../../src/ui/theme/AppThemeProvider';
import { themeModeParam } from './themeModeParam';

// Test page for page audits: ?page=history|trends|settings opens that page alone, over the sessions the
// app keeps in this origin's storage, as the app would show it: behind the launch screen, with only
// that page's code loaded.
const params = new URLSearchParams(location.search);
const app = new AppController(LocalTrainingRepository.create());
const account = new AccountController({
  api: new FakeAccountApi(),
  identity: new FakeIdentity(),
  sessionStore: new SecureAccountSessionStore(new FakeKeyValueStorage()),
  avatarCache: new FakeAvatarCache(),
  randomBytes: (length) => new Uint8Array(length),
});

const HistoryPage = lazy(async () => ({
  default: (await import('../../src/ui/pages/history/HistoryPage')).HistoryPage,
}));
const TrainingInsightsPage = lazy(async () => ({
  default: (await import('../../src/ui/pages/insights/TrainingInsightsPage')).TrainingInsightsPage,
}));
const SettingsPage = lazy(async () => ({
  default: (await import('../../src/ui/pages/settings/SettingsPage')).SettingsPage,
}));

/** Lets the launch screen go once the page has been drawn. */
function FirstFrame(): ReactNode {
  useEffect(() => {
    allowFirstFrame();
  }, []);
  return null;
}

function pageOf(name: string | null): ReactNode {
  switch (name) {
    case 'trends':
      return <TrainingInsightsPage appController={app} />;
    case 'settings':
      return (
        <SettingsPage
          appController={app}
          accountController={account}
          versionService={{
            installedVersion: () => Promise.resolve('1.0.0 (1)'),
            updateAvailable: () => Promise.resolve(false),
          }}
          openStore={() => Promise.resolve(false)}
        />
      );
    default:
      return <HistoryPage appController={app} />;
  }
}

await Promise.all([app.initialize(), account.initialize()]);
const container = document.getElementById('root');
if (container === null) throw new Error('no #root');
createRoot(container).render(
  <AppThemeProvider mode={themeModeParam(params)}>
    <AppLocalizationsProvider localizations={en}>
      <AppNavigator
        root={
          <Suspense fallback={null}>
            {pageOf(params.get('page'))}
            <FirstFrame />
          </Suspense>
        }
      />
    </AppLocalizationsProvider>
  </AppThemeProvider>,
);
