/*
 * Runs the real training page over the page's sensors, with the query string choosing plan,
 * targets and disturbances, and reports to browser tests through `window.trainingPageHarness`.
 * Each tap on Start builds a new controller and opens the page as a full-screen dialog. Wrappers
 * around the repository and the voice player sit between that page and the real services, to hold
 * or fail saves and to log clips. When the dialog closes, the app's session list is refreshed and
 * the counter of closed sessions goes up. Storage, app controller and harness lists are shared by
 * all runs.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Deferred } from '../../src/base/Deferred';
import { StateError } from '../../src/base/errors';
import { AppController } from '../../src/control/AppController';
import { TrainingController } from '../../src/control/TrainingController';
import { AppLocalizationsProvider } from '../../src/l10n/AppLocalizations';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { HapticFeedbackService } from '../../src/platform/HapticFeedbackService';
import { HapticSettingsService } from '../../src/platform/HapticSettingsService';
import { registerWebHost } from '../../src/platform/host/registerWebHost';
import { KeepScreenOnService } from '../../src/platform/KeepScreenOnService';
import { LocalTrainingRepository } from '../../src/platform/LocalTrainingRepository';
import { PlatformMotionSensor } from '../../src/platform/PlatformMotionSensor';
import { configurePlatformVoiceAudioSession } from '../../src/platform/VoiceAudioPlatform';
import type { TrainingRepository } from '../../src/product/ports/TrainingRepository';
import { trainingPlans } from '../../src/product/TrainingPlan';
import { AppNavigator } from '../../src/ui/navigation/AppNavigator';
import { useNavigator } from '../../src/ui/navigation/navigationHooks';
import { TrainingPage } from '../../src/ui/pages/training/TrainingPage';
import { AppThemeProvider } from '../../src/ui/theme/AppThemeProvider';
import { PlatformVoiceAssetPlayer } from '../../src/voice/PlatformVoiceAssetPlayer';
import { QueuedVoicePromptService } from '../../src/voice/QueuedVoicePromptService';
import type { GuardedVoiceAssetPlayer, PlaybackGuard } from '../../src/voice/VoiceAssetPlayer';
import { themeModeParam } from './themeModeParam';

/** What the browser tests read and do; every list is in the order things happened. */
export interface TrainingPageHarness {
  /** Clip names (without folder and extension) as each started to sound. */
  readonly played: string[];
  /** `performance.now()` of each clip's start, beside `played`. */
  readonly playedAt: number[];
  /** `performance.now()` of each counted repetition, as the session published it. */
  readonly repetitionsAt: number[];
  /** Statuses of the session as first published. */
  readonly statuses: string[];
  /** With `?angles=1`, each new counted angle of the session. */
  readonly angles: number[];
  /** Set once the page has closed. */
  closed: boolean;
  /** Lets a save held by `?save=hold` go on. */
  releaseSave(): void;
  sessionCount(): number;
  skipFlexionGuidance(): boolean;
}

const params = new URLSearchParams(location.search);
const planId = params.get('plan') ?? 'extension';
/**
 * `hold` makes saves wait for releaseSave(), `failOnce` makes the first save throw, and other
 * values leave saving alone.
 */
const saveMode = params.get('save') ?? 'ok';
/**
 * In a demo the page gets null in place of the callback that stores guidance choices.
 */
const demo = params.get('demo') === '1';
const recordAngles = params.get('angles') === '1';

registerWebHost({ storeUrl: null });
const local = LocalTrainingRepository.create();
const app = new AppController(local);
// Not awaited, so the launcher can render meanwhile; start() reads the app's settings at the
// moment of the tap.
void app.initialize();

/**
 * One promise serves the whole page load: once releaseSave() has resolved it, later saves pass
 * without waiting.
 */
const heldSave = new Deferred<void>();
let failuresLeft = saveMode === 'failOnce' ? 1 : 0;
// The app's repository, whose saves a test can fail once or hold back.
const repository: TrainingRepository = {
  loadSettings: () => local.loadSettings(),
  saveSettings: (settings) => local.saveSettings(settings),
  patchSettings: (patch) => local.patchSettings(patch),
  loadSessions: () => local.loadSessions(),
  // Only this method is altered; the rest pass straight to the local repository. With `failOnce`
  // the first call lowers failuresLeft from 1 to 0 and throws before anything is written, so a
  // retry reaches the local repository.
  async saveSession(session) {
    if (saveMode === 'hold') await heldSave.promise;
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      throw new StateError('session_write_failed');
    }
    return local.saveSession(session);
  },
  deleteSession: (id) => local.deleteSession(id),
  clearSessions: () => local.clearSessions(),
  discardPendingSave: (id) => local.discardPendingSave(id),
  keepPendingSaveNow: (session) => {
    local.keepPendingSaveNow(session);
  },
  watchExternalChanges: (listener) => local.watchExternalChanges(listener),
};

const harness: TrainingPageHarness = {
  played: [],
  playedAt: [],
  repetitionsAt: [],
  statuses: [],
  angles: [],
  closed: false,
  releaseSave: () => {
    heldSave.resolve();
  },
  // Counts the app controller's list, which start() refreshes only after the dialog has closed.
  sessionCount: () => app.sessions.length,
  skipFlexionGuidance: () => app.settings.skipFlexionGuidance,
};
Object.assign(window, { trainingPageHarness: harness });

/** The app's player, telling the harness each clip that starts to sound. */
function recordingPlayer(): GuardedVoiceAssetPlayer {
  const player = new PlatformVoiceAssetPlayer();
  // Drops everything up to the last slash and then the extension: `a/b/hold.mp3` becomes `hold`.
  const name = (path: string) => path.replace(/^.*\//, '').replace(/\.mp3$/, '');
  return {
    // Logged when the clip is asked for, as no start callback is passed on this path.
    playAsset: (path) => {
      harness.played.push(name(path));
      harness.playedAt.push(performance.now());
      return player.playAsset(path);
    },
    // Logged only when the player reports the start, so a clip turned away by its guard leaves no
    // entry. A guard without canStart is taken as permission to start.
    playAssetIfCurrent: (path, guard: PlaybackGuard) =>
      player.playAssetIfCurrent(path, {
        canStart: guard.canStart ?? (() => true),
        onPlaybackStart: () => {
          harness.played.push(name(path));
          harness.playedAt.push(performance.now());
          // The caller's own callback must still run, since the wrapper has taken its place.
          guard.onPlaybackStart?.();
        },
      }),
    stop: () => player.stop(),
    dispose: () => player.dispose(),
    prepareAsset: (path) => player.prepareAsset(path),
  };
}

function Launcher(): ReactNode {
  const navigator = useNavigator();
  const [runs, setRuns] = useState(0);
  const start = (): void => {
    // An unknown plan id falls back to the first plan; undefined is left only for an empty list.
    const plan = trainingPlans.find((candidate) => candidate.id === planId) ?? trainingPlans[0];
    if (plan === undefined) return;
    // Web Audio may only start inside a tap.
    void configurePlatformVoiceAudioSession();
    // Stored settings are the base, and three values are set from the query for this run: hold
    // defaults to 1 second, target to 2 repetitions, and the voice is on unless `voice=off`.
    const controller = new TrainingController({
      motionSensor: new PlatformMotionSensor(),
      plan,
      repository,
      settings: app.settings.copyWith({
        holdDurationSeconds: Number(params.get('hold') ?? 1),
        targetRepetitions: Number(params.get('target') ?? 2),
        voiceGuidanceEnabled: params.get('voice') !== 'off',
      }),
    });
    // Highest pulse seen in this session. The listener also fires for other changes, so only a
    // rise counts: pulses 0, 1, 1, 2 give two times. It starts at 0 with each new controller.
    let repPulse = 0;
    controller.addListener(() => {
      const { status } = controller.snapshot;
      if (harness.statuses.at(-1) !== status) harness.statuses.push(status);
      if (controller.snapshot.repPulse > repPulse) {
        repPulse = controller.snapshot.repPulse;
        harness.repetitionsAt.push(performance.now());
      }
    });
    // NaN differs from every number, so the first angle is recorded even when it is 0.
    let lastAngle = Number.NaN;
    if (recordAngles) {
      controller.addLiveListener(() => {
        const angle = controller.live.angleDegrees;
        if (angle !== lastAngle) harness.angles.push(angle);
        lastAngle = angle;
      });
    }
    // Reset before the dialog opens, or a test would read the true left by the run before.
    harness.closed = false;
    void navigator
      .pushFullScreenDialog(() => (
        <TrainingPage
          controller={controller}
          haptic={new HapticFeedbackService()}
          hapticSettings={
            params.get('prepare') === 'hold'
              ? {
                  // Never settles, so with `prepare=hold` whatever awaits this answer keeps
                  // waiting.
                  isSystemHapticEnabled: () => new Promise<boolean>(() => undefined),
                  openSystemHapticSettings: () => Promise.resolve(false),
                }
              : new HapticSettingsService()
          }
          keepScreenOn={new KeepScreenOnService()}
          isOnboardingDemo={demo}
          onSaveGuidancePreferences={
            demo
              ? null
              : (choices) =>
                  app.patchSettings((current) => current.copyWith(choices), { requirePersistence: true })
          }
          createVoicePrompts={(voiceGuidanceEnabled) =>
            new QueuedVoicePromptService({ player: recordingPlayer(), voiceGuidanceEnabled })
          }
        />
      ))
      .then(async () => {
        // `closed` is set first and the counter last, after the refresh. A test that needs the new
        // sessionCount() should therefore wait for the counter on the page, not for `closed`.
        harness.closed = true;
        await app.refreshSessions();
        setRuns((count) => count + 1);
      });
  };
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="titleLarge">Training page harness</Typography>
      <Typography variant="bodyMedium" data-testid="runs">
        {runs} sessions closed
      </Typography>
      <Button variant="contained" data-testid="start" onClick={start}>
        Start
      </Button>
    </Box>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <AppThemeProvider mode={themeModeParam(params)}>
      <AppLocalizationsProvider localizations={lookupAppLocalizations(params.get('lang') ?? 'en')}>
        <AppNavigator root={<Launcher />} />
      </AppLocalizationsProvider>
    </AppThemeProvider>,
  );
}
