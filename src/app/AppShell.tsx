import { useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { AppController } from '../control/AppController';
import { TrainingController } from '../control/TrainingController';
import { useAppLocalizations } from '../l10n/AppLocalizations';
import { HapticFeedbackService } from '../platform/HapticFeedbackService';
import { HapticSettingsService } from '../platform/HapticSettingsService';
import { KeepScreenOnService } from '../platform/KeepScreenOnService';
import { PlatformMotionSensor } from '../platform/PlatformMotionSensor';
import type { TrainingPlan } from '../product/TrainingPlan';
import { useNavigator } from '../ui/navigation/navigationHooks';
import { HomePage } from '../ui/pages/home/HomePage';
import type { GuidancePreferences } from '../ui/pages/training/TrainingPageController';
import { TrainingPage } from '../ui/pages/training/TrainingPage';

/** The root page: home, training sessions started from it, and the list reloaded after each. */
export function AppShell({ appController }: { appController: AppController }): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const [snack, setSnack] = useState<string | null>(null);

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

  const startTraining = useCallback(
    async (plan: TrainingPlan) => {
      const controller = new TrainingController({
        motionSensor: new PlatformMotionSensor(),
        plan,
        repository: appController.repository,
        settings: appController.settings,
      });
      await navigator.pushFullScreenDialog(() => (
        <TrainingPage
          controller={controller}
          haptic={new HapticFeedbackService()}
          hapticSettings={new HapticSettingsService()}
          keepScreenOn={new KeepScreenOnService()}
          onSaveGuidancePreferences={saveGuidancePreferences}
        />
      ));
      try {
        await appController.refreshSessions();
      } catch {
        setSnack(l.historyRefreshFailed);
      }
    },
    [appController, navigator, saveGuidancePreferences, l.historyRefreshFailed],
  );

  return (
    <>
      <HomePage
        appController={appController}
        // The account and history pages come with their own screens; until then these open nothing.
        onOpenAccount={() => undefined}
        onOpenHistory={() => undefined}
        onStartTraining={(plan) => void startTraining(plan)}
      />
      <Snackbar
        open={snack !== null}
        message={snack}
        autoHideDuration={4000}
        onClose={() => {
          setSnack(null);
        }}
        data-testid="shell-snack-bar"
      />
    </>
  );
}
