import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { RetryingEventual } from '../base/RetryingEventual';
import { retryUntilLoaded } from '../base/retryUntilLoaded';
import type { AccountServices } from '../control/AccountServices';
import type { AppController } from '../control/AppController';
import { useAppLocalizations } from '../l10n/AppLocalizations';
import { requestMotionPermission } from '../platform/requestMotionPermission';
import { onboardingVersion } from '../product/onboardingVersion';
import type { TrainingPlan } from '../product/TrainingPlan';
import { useNavigator } from '../ui/navigation/navigationHooks';
import { pushWithoutShadow } from '../ui/navigation/pushWithoutShadow';
import { PageEnterDirection } from '../ui/navigation/routeTypes';
import { useAppLifecycleState } from '../ui/platformQueries/platformHooks';
import { HomePage } from '../ui/pages/home/HomePage';
import type { VersionInfo } from '../ui/pages/settings/SettingsPage';
import { LazyMuiTheme } from '../ui/theme/LazyMuiTheme';
import { useNotifierValue } from '../ui/useNotifierValue';
import type { GuidancePreferences } from '../ui/pages/training/TrainingPageController';
import { MessageSnackbar } from '../ui/widgets/MessageSnackbar';
import type { VoiceAudio } from './setUpVoiceAudio';

// Shown on the first run only, so loaded only then.
const OnboardingFlow = lazy(async () => ({
  default: (await retryUntilLoaded(() => import('../ui/onboarding/OnboardingFlow'))).OnboardingFlow,
}));

/**
 * The root page: onboarding on first run, then home, training sessions started from it, and the list
 * reloaded after each.
 */
export interface AppShellProps {
  readonly appController: AppController;
  readonly account: RetryingEventual<AccountServices>;
  readonly voiceAudio: RetryingEventual<VoiceAudio>;
  readonly versionService: VersionInfo;
  readonly openStore: () => Promise<boolean>;
}

export function AppShell({
  appController,
  account,
  voiceAudio,
  versionService,
  openStore,
}: AppShellProps): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const [snack, setSnack] = useState<string | null>(null);
  const [onboardingDismissed, setOnboardingDismissed] = useState(false);
  const lifecycle = useAppLifecycleState();
  const lastLifecycle = useRef(lifecycle);
  useEffect(() => {
    // Each return to the foreground revalidates the account once; one still being restored needs none.
    if (lifecycle === 'resumed' && lastLifecycle.current !== 'resumed')
      void account.value?.accountController.refresh();
    lastLifecycle.current = lifecycle;
  }, [lifecycle, account]);
  const knownAccount = useNotifierValue(account, (a) => a.value);
  const firstRun = useNotifierValue(
    appController,
    (c) => c.settings.onboardingCompletedVersion < onboardingVersion && c.sessions.length === 0,
  );

  const saveGuidancePreferences = useCallback(
    (choices: GuidancePreferences) =>
      appController.patchSettings(
        (current) => {
          const skipExtensionGuidance = choices.skipExtensionGuidance ?? current.skipExtensionGuidance;
          const skipFlexionGuidance = choices.skipFlexionGuidance ?? current.skipFlexionGuidance;
          if (
            skipExtensionGuidance === current.skipExtensionGuidance &&
            skipFlexionGuidance === current.skipFlexionGuidance
          ) {
            return current;
          }
          return current.copyWith({ skipExtensionGuidance, skipFlexionGuidance });
        },
        { requirePersistence: true },
      ),
    [appController],
  );

  // Code that does not arrive (offline, say) is reported; the next tap loads again.
  const loadForTap = useCallback(
    async <T,>(loading: Promise<T>): Promise<T | null> => {
      try {
        return await loading;
      } catch {
        setSnack(l.pageOpenFailed);
        return null;
      }
    },
    [l.pageOpenFailed],
  );

  const startTraining = useCallback(
    async (plan: TrainingPlan) => {
      // Still inside the tap: browsers let audio start, and iOS asks for the motion sensors, only from one.
      const audio = voiceAudio.value;
      void audio?.startSession().catch(() => undefined);
      void requestMotionPermission();
      // A session's voice waits for the audio's set-up; a tap that came first starts it once it is done,
      // while the browser still counts the tap as recent.
      const loaded = await loadForTap(Promise.all([import('./trainingRoute'), voiceAudio.load()]));
      if (loaded === null) return;
      const [{ trainingRoute }, setUp] = loaded;
      if (audio === null) void setUp.startSession().catch(() => undefined);
      const page = trainingRoute(appController, plan, saveGuidancePreferences);
      await navigator.pushFullScreenDialog(() => page);
      try {
        await appController.refreshSessions();
      } catch {
        setSnack(l.historyRefreshFailed);
      }
    },
    [appController, voiceAudio, navigator, saveGuidancePreferences, loadForTap, l.historyRefreshFailed],
  );

  const openHistory = useCallback(async () => {
    const loaded = await loadForTap(import('../ui/pages/history/HistoryPage'));
    if (loaded === null) return;
    const { HistoryPage } = loaded;
    await pushWithoutShadow(navigator, () => <HistoryPage appController={appController} />);
  }, [appController, navigator, loadForTap]);

  // The guide's demonstrations load when it is first opened, not with the home page.
  const openMotionGuide = useCallback(async () => {
    const loaded = await loadForTap(import('../ui/widgets/motionMedia/showWristMotionGuide'));
    if (loaded === null) return;
    await loaded.showWristMotionGuide(navigator);
  }, [navigator, loadForTap]);

  const openSettings = useCallback(async () => {
    const loaded = await loadForTap(
      Promise.all([import('../ui/pages/settings/SettingsPage'), account.arrived]),
    );
    if (loaded === null) return;
    const [{ SettingsPage }, { accountController }] = loaded;
    await pushWithoutShadow(navigator, () => (
      <SettingsPage
        appController={appController}
        accountController={accountController}
        versionService={versionService}
        openStore={openStore}
      />
    ));
  }, [appController, account, versionService, openStore, navigator, loadForTap]);

  const openAccount = useCallback(async () => {
    const loaded = await Promise.all([import('../ui/pages/account/AccountPage'), account.load()]).catch(
      () => null,
    );
    if (loaded === null) {
      // Offline, say: the next tap loads again.
      setSnack(l.accountActionFailed);
      return;
    }
    const [{ AccountPage }, { accountController, avatarCache }] = loaded;
    await pushWithoutShadow(
      navigator,
      () => (
        <AccountPage
          accountController={accountController}
          avatarCache={avatarCache}
          onOpenSettings={() => void openSettings()}
        />
      ),
      { direction: PageEnterDirection.left },
    );
  }, [account, openSettings, navigator, l.accountActionFailed]);

  // Once home has been shown, onboarding never comes back while the shell lives: not even when a stamp
  // shown at once is rolled back because storing it failed.
  if (!firstRun && !onboardingDismissed) setOnboardingDismissed(true);
  if (firstRun && !onboardingDismissed) {
    return (
      <Suspense fallback={null}>
        <LazyMuiTheme>
          <OnboardingFlow
            appController={appController}
            onComplete={() => {
              setOnboardingDismissed(true);
            }}
          />
        </LazyMuiTheme>
      </Suspense>
    );
  }

  return (
    <>
      <HomePage
        appController={appController}
        account={knownAccount}
        onOpenAccount={() => void openAccount()}
        onOpenHistory={() => void openHistory()}
        onOpenMotionGuide={() => void openMotionGuide()}
        onStartTraining={(plan) => void startTraining(plan)}
      />
      <MessageSnackbar
        message={snack}
        onClose={() => {
          setSnack(null);
        }}
        testId="shell-snack-bar"
      />
    </>
  );
}
