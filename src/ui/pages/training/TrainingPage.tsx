/*
 * Draws the screen for one training session and connects it to a TrainingPageController that is
 * built once per mount, started after mounting and disposed on unmounting. User actions go to that
 * controller as method calls, and their outcome comes back through its `frame`, which the page and
 * the completion controls each subscribe to. In the other direction, the controller uses the `ui`
 * callbacks to pop the route or show a dialog and wait for the answer. The training view receives
 * the session controller directly, along with stable callbacks, so it does not depend on `frame`.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/CloseRounded';
import VibrationIcon from '@mui/icons-material/VibrationRounded';
import type { TrainingController } from '../../../control/TrainingController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { planName } from '../../../l10n/planName';
import type { HapticPort } from '../../../product/ports/HapticPort';
import { PlatformVoiceAssetPlayer } from '../../../voice/PlatformVoiceAssetPlayer';
import { QueuedVoicePromptService } from '../../../voice/QueuedVoicePromptService';
import { useNavigator, usePopGuard, useRoute } from '../../navigation/navigationHooks';
import type { RouteHandle } from '../../navigation/RouteHandle';
import { usePlatformQueries } from '../../platformQueries/PlatformQueries';
import { appColorVar } from '../../theme/appColorVar';
import { useNotifierValue } from '../../useNotifierValue';
import { WristHandIllustration } from '../../widgets/motionMedia/WristHandIllustration';
import type { TrainingVoicePrompts } from './TrainingFeedback';
import {
  TrainingPageController,
  type GuidancePreferences,
  type TrainingPageControllerOptions,
} from './TrainingPageController';
import { TrainingStatusView } from './TrainingStatusView';

/**
 * Apart from `controller` and `storesNothing`, these are read only while the page controller is
 * being built, so later changes to them have no effect. `controller` is also read on each render;
 * to show another session, mount a new page instead of swapping the prop, or the view and the page
 * controller would work on different sessions.
 */
export interface TrainingPageProps {
  /** The session; the page owns it from now on and disposes it. */
  readonly controller: TrainingController;
  readonly haptic: HapticPort;
  readonly hapticSettings: TrainingPageControllerOptions['hapticSettings'];
  readonly keepScreenOn: TrainingPageControllerOptions['keepScreenOn'];
  readonly isOnboardingDemo?: boolean;
  /** The session goes to a repository that keeps nothing, so no control may promise to save it. */
  readonly storesNothing?: boolean;
  /**
   * Omitted and null mean the same: both reach the page controller as null.
   */
  readonly onSaveGuidancePreferences?: ((choices: GuidancePreferences) => Promise<void>) | null;
  /** The page's voice queue; by default the app's recordings on a new player. */
  readonly createVoicePrompts?: (voiceGuidanceEnabled: boolean) => TrainingVoicePrompts;
}

/**
 * Called from the state initializer below, so a mounted page keeps one queue and one player rather
 * than getting new ones on each render.
 */
const defaultVoicePrompts = (voiceGuidanceEnabled: boolean): TrainingVoicePrompts =>
  new QueuedVoicePromptService({ player: new PlatformVoiceAssetPlayer(), voiceGuidanceEnabled });

/** Runs once the frame being drawn is on screen. */
function afterNextFrame(callback: () => void): () => void {
  // Stays null until the animation frame has fired, which tells the cancel function whether there
  // is a timeout to clear.
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Animation frame callbacks run before the browser paints, so calling back directly here would
  // be too early. The zero timeout moves the callback to a later task.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  // Cancels at either stage: before the frame fires, the frame request is dropped and no timeout
  // is ever set; after it, only the timeout is left to clear. Once the callback has run, both
  // calls do nothing.
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** The screen on which one training session runs. */
export function TrainingPage(props: TrainingPageProps): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const { lifecycle } = usePlatformQueries();
  // The page controller outlives many renders, so it reads the locale through this ref. Capturing
  // `l.localeName` directly would leave it with the language of the first render.
  const locale = useRef(l.localeName);
  useEffect(() => {
    locale.current = l.localeName;
  }, [l.localeName]);

  // State without a setter: the initializer's result is kept for the whole mount, which the
  // effects and callbacks below rely on when they list `page` as a dependency.
  const [page] = useState(
    () =>
      new TrainingPageController({
        controller: props.controller,
        haptic: props.haptic,
        hapticSettings: props.hapticSettings,
        keepScreenOn: props.keepScreenOn,
        voice: (props.createVoicePrompts ?? defaultVoicePrompts)(
          props.controller.settings.voiceGuidanceEnabled,
        ),
        lifecycle,
        locale: () => locale.current,
        isOnboardingDemo: props.isOnboardingDemo ?? false,
        onSaveGuidancePreferences: props.onSaveGuidancePreferences ?? null,
        ui: {
          close: () => {
            route.pop();
          },
          // Comparing with true makes every other outcome a refusal: Cancel gives false, and a
          // dialog closed without a result does not count as consent either.
          confirmDiscard: async (total) =>
            (await navigator.showDialog<boolean>((dialog) => (
              <DiscardDialog route={dialog} total={total} />
            ))) === true,
          // Resolves when the dialog has closed, whichever button was used, since its result is
          // dropped. A click outside does not close it.
          showHapticSettingsDialog: async (openSettings) => {
            await navigator.showDialog<boolean>(
              (dialog) => <HapticSettingsDialog route={dialog} openSettings={openSettings} />,
              { barrierDismissible: false },
            );
          },
          afterNextFrame,
        },
      }),
  );
  // Starting belongs in an effect because rendering must stay free of side effects.
  useEffect(() => {
    page.start();
    return () => {
      page.dispose();
    };
  }, [page]);

  const frame = useNotifierValue(page, (p) => p.frame);
  const onPopInvoked = useCallback(
    (didPop: boolean) => {
      // When `didPop` is true the route has already gone and nothing is left to ask. A blocked pop
      // takes the same path as the close button.
      if (!didPop) void page.requestClose();
    },
    [page],
  );
  // Leaving directly is allowed only when both flags are false. For example, with
  // `closeNeedsConfirmation` true and `savingGuidance` false, the argument is false, so a back
  // action is held and becomes a close request.
  usePopGuard(!frame.closeNeedsConfirmation && !frame.savingGuidance, onPopInvoked);
  // Stable, so that a change of the frame (the first repetition, say) redraws no training view.
  const onFinish = useCallback(() => {
    page.finish();
  }, [page]);
  const onRetry = useCallback(() => {
    page.retry();
  }, [page]);
  // Keeping the same element across renders leaves this prop of the training view unchanged. The
  // controls still update because they subscribe to `frame` themselves.
  const completionControls = useMemo(() => <CompletionControls page={page} />, [page]);

  const plan = props.controller.snapshot.plan;
  return (
    <Box
      data-testid="training-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: appColorVar.pageBackground }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={l.close}
            disabled={frame.savingGuidance}
            onClick={() => void page.requestClose()}
            data-testid="training-close"
          >
            <CloseIcon />
          </IconButton>
          <Typography
            variant="appBarTitle"
            component="h1"
            noWrap
            sx={{ flex: 1, textAlign: 'center', mr: 6 }}
            data-testid="training-title"
          >
            {planName(l, plan.nameKey)}
          </Typography>
        </Toolbar>
      </AppBar>
      <TrainingStatusView
        controller={props.controller}
        isOnboardingDemo={page.isOnboardingDemo}
        storesNothing={props.storesNothing ?? false}
        onFinish={onFinish}
        onRetry={onRetry}
        completionControls={completionControls}
      />
    </Box>
  );
}

function CompletionControls({ page }: { page: TrainingPageController }): ReactNode {
  const l = useAppLocalizations();
  const frame = useNotifierValue(page, (p) => p.frame);
  return (
    <Box sx={{ width: 280, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {page.offersGuidanceChoices && (
        <>
          <FormControlLabel
            sx={{ textAlign: 'start', mr: 0 }}
            control={
              <Checkbox
                checked={frame.skipExtensionNextTime}
                disabled={frame.savingGuidance}
                onChange={(event) => {
                  // The box is controlled, so the tick changes only when the page controller
                  // publishes a new `frame`.
                  page.setSkipExtensionNextTime(event.target.checked);
                }}
              />
            }
            label={l.skipExtensionGuidanceNextTime}
          />
          <FormControlLabel
            sx={{ textAlign: 'start', mr: 0 }}
            control={
              <Checkbox
                checked={frame.skipFlexionNextTime}
                disabled={frame.savingGuidance}
                onChange={(event) => {
                  page.setSkipFlexionNextTime(event.target.checked);
                }}
              />
            }
            label={l.skipFlexionGuidanceNextTime}
          />
          <Typography
            variant="bodyMedium"
            aria-live="polite"
            sx={{
              color: appColorVar.error,
              textAlign: 'center',
              minHeight: frame.guidanceSaveFailed ? undefined : 0,
            }}
          >
            {frame.guidanceSaveFailed ? l.trainingGuidancePreferencesSaveFailed : ''}
          </Typography>
        </>
      )}
      <Button
        variant="contained"
        disabled={frame.savingGuidance}
        onClick={() => void page.done()}
        data-testid="training-done"
      >
        {l.done}
      </Button>
    </Box>
  );
}

/**
 * Answers by popping its own route with a boolean, which `confirmDiscard` awaits.
 */
function DiscardDialog({ route, total }: { route: RouteHandle<boolean>; total: number }): ReactNode {
  const l = useAppLocalizations();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <WristHandIllustration />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{l.trainingDiscardTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{l.trainingDiscardBody(total)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)} data-testid="discard-cancel">
          {l.cancel}
        </Button>
        <Button variant="contained" onClick={() => route.pop(true)} data-testid="discard-confirm">
          {l.trainingDiscardConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

function HapticSettingsDialog({
  route,
  openSettings,
}: {
  route: RouteHandle<boolean>;
  openSettings: () => Promise<void>;
}): ReactNode {
  const l = useAppLocalizations();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <VibrationIcon aria-hidden sx={{ fontSize: 32, color: appColorVar.primary }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{l.hapticSettingsDialogTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{l.hapticSettingsDialogBody}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{l.hapticSettingsDialogDismiss}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The dialog stays up until `openSettings` resolves. By then the route may already
            // have been closed, for instance with the other button, so it is popped only while
            // still active.
            void openSettings().then(() => {
              if (route.isActive) route.pop(true);
            });
          }}
        >
          {l.hapticSettingsDialogOpenSettings}
        </Button>
      </DialogActions>
    </>
  );
}
