/*
 * Turns the session's status into one of seven view kinds and stacks the views as layers that
 * cross-fade when the kind changes. A change is noticed while rendering: the view on screen
 * becomes the leaving layer and the new kind is shown above it. A timer as long as the fade then
 * removes the leaving layer. With reduced motion no leaving layer is kept, so the new view
 * replaces the old one at once.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { TrainingController } from '../../../control/TrainingController';
import { TrainingStatus, type TrainingSnapshot } from '../../../control/TrainingSnapshot';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { useReducedMotion } from '../../platformQueries/platformHooks';
import { ActiveTrainingView } from './ActiveTrainingView';
import { CalibrationView } from './CalibrationView';
import { CompletedView } from './CompletedView';
import { ErrorView } from './ErrorView';
import { PreparingView } from './PreparingView';
import { SavingView } from './SavingView';
import { useTrainingValue } from './useTrainingValue';

const crossFadeMs = 250;

type ViewKind = 'preparing' | 'calibration' | 'active' | 'saving' | 'completed' | 'error' | 'empty';

/**
 * Idle and preparing share one kind, so moving between them neither fades nor remounts the view.
 * The onboarding demonstration gets an empty layer for saving and completed, as does a completed
 * status that has no session to show.
 */
function viewKindOf(s: TrainingSnapshot, isOnboardingDemo: boolean): ViewKind {
  switch (s.status) {
    case TrainingStatus.idle:
    case TrainingStatus.preparing:
      return 'preparing';
    case TrainingStatus.calibrating:
      return 'calibration';
    case TrainingStatus.active:
      return 'active';
    case TrainingStatus.saving:
      return isOnboardingDemo ? 'empty' : 'saving';
    case TrainingStatus.completed:
      return isOnboardingDemo || s.completedSession === null ? 'empty' : 'completed';
    case TrainingStatus.error:
      return 'error';
  }
}

/** The view for the session's status, cross-faded over 250 ms when it changes. */
export function TrainingStatusView({
  controller,
  isOnboardingDemo,
  storesNothing,
  onFinish,
  onRetry,
  completionControls,
}: {
  controller: TrainingController;
  isOnboardingDemo: boolean;
  storesNothing: boolean;
  onFinish: () => void;
  onRetry: () => void;
  completionControls: ReactNode;
}): ReactNode {
  const l = useAppLocalizations();
  // The kind is a plain string, so snapshot changes that leave it the same do not render this
  // component again.
  const kind = useTrainingValue(controller, (s) => viewKindOf(s, isOnboardingDemo));
  // The demonstration and a simulated wrist save nothing, so their button does not say it saves.
  const finishLabel = isOnboardingDemo || storesNothing ? l.finishDemonstration : l.finishTraining;
  const reducedMotion = useReducedMotion();
  const [leaving, setLeaving] = useState<{ kind: ViewKind; id: number } | null>(null);
  const [shown, setShown] = useState<{ kind: ViewKind; id: number }>({ kind, id: 0 });
  // Setting state during render makes React render again before it shows anything. The second pass
  // finds the kinds equal, so this cannot loop. A change in the middle of a fade overwrites the
  // leaving entry, and the older layer is dropped at once.
  if (shown.kind !== kind) {
    setLeaving(reducedMotion ? null : shown);
    setShown({ kind, id: shown.id + 1 });
  }
  // Each change stores a new leaving entry, so the cleanup cancels the previous timer and the
  // latest fade gets its full time.
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => {
      setLeaving(null);
    }, crossFadeMs);
    return () => {
      clearTimeout(timer);
    };
  }, [leaving]);

  const render = (view: ViewKind): ReactNode => {
    switch (view) {
      case 'preparing':
        return <PreparingView />;
      case 'calibration':
        return <CalibrationView controller={controller} />;
      case 'active':
        return <ActiveTrainingView controller={controller} finishLabel={finishLabel} onFinish={onFinish} />;
      case 'saving':
        return <SavingView />;
      case 'completed':
        return <CompletedView controller={controller} controls={completionControls} />;
      case 'error':
        return (
          <ErrorView
            controller={controller}
            finishLabel={finishLabel}
            onRetry={onRetry}
            onFinish={onFinish}
          />
        );
      case 'empty':
        return null;
    }
  };
  // The key follows the entry from shown to leaving, so the outgoing view keeps its state while it
  // fades. Going from active to error and back gives ids 0, 1 and 2, so the returning view is
  // mounted afresh. The outgoing layer is inert, which keeps its buttons from being used.
  const layer = (entry: { kind: ViewKind; id: number }, fadingOut: boolean): ReactNode => (
    <Box
      key={entry.id}
      aria-hidden={fadingOut || undefined}
      inert={fadingOut || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        animation: reducedMotion
          ? 'none'
          : `${fadingOut ? 'flexoraFadeOut' : 'flexoraFadeIn'} ${crossFadeMs}ms ease both`,
        '@keyframes flexoraFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes flexoraFadeOut': { from: { opacity: 1 }, to: { opacity: 0 } },
      }}
    >
      {render(entry.kind)}
    </Box>
  );
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }} data-view={kind}>
      {leaving !== null && layer(leaving, true)}
      {layer(shown, false)}
    </Box>
  );
}
