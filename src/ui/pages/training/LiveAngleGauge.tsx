import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TrainingController } from '../../../control/TrainingController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { appColorVar } from '../../theme/appColorVar';
import { useLiveDraw } from './useLiveDraw';

/** The gauge's ends, in degrees: flexion to the left, extension to the right. */
const gaugeLimit = 90;
/** Assistive technology hears the angle at most this often. */
const announceEveryMs = 250;
/**
 * A smaller change is not worth a style pass, so a held wrist costs nothing. The gauge steps rather than
 * glides: a transition started at every draw costs the page far more than the step itself.
 */
const minimumMoveDegrees = 0.5;

const share = (degrees: number): number => (degrees + gaugeLimit) / (2 * gaugeLimit);
const percent = (value: number): string => `${(value * 100).toFixed(3)}%`;

/**
 * The current wrist angle against the target in each direction the plan counts, and the set's best
 * angles. Both follow the session outside React, at most every 100 ms, and move only by compositor
 * transforms and text changes.
 */
export function LiveAngleGauge({ controller }: { controller: TrainingController }): ReactNode {
  const l = useAppLocalizations();
  const meter = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const needle = useRef<HTMLDivElement>(null);
  const best = useRef<HTMLParagraphElement>(null);
  const shown = useRef({
    angle: Number.NaN,
    inTarget: false,
    announced: Number.NaN,
    announcedAt: -Infinity,
    bestExtension: Number.NaN,
    bestFlexion: Number.NaN,
  });

  const { plan, targetAngleDegrees: target } = controller.snapshot;
  const neither = !plan.includesExtension && !plan.includesFlexion;
  const countsExtension = plan.includesExtension || neither;
  const countsFlexion = plan.includesFlexion || neither;

  const draw = useCallback(
    (now: number) => {
      const live = controller.live;
      const state = shown.current;
      const angle = Math.min(gaugeLimit, Math.max(-gaugeLimit, live.angleDegrees));
      if (!(Math.abs(angle - state.angle) < minimumMoveDegrees)) {
        state.angle = angle;
        if (needle.current !== null) needle.current.style.transform = `translateX(${percent(share(angle))})`;
        if (fill.current !== null) fill.current.style.transform = `scaleX(${angle / gaugeLimit})`;
        const inTarget = (countsExtension && angle >= target) || (countsFlexion && angle <= -target);
        if (inTarget !== state.inTarget && fill.current !== null) {
          state.inTarget = inTarget;
          fill.current.style.backgroundColor = inTarget ? appColorVar.secondary : appColorVar.primary;
        }
      }
      const rounded = Math.round(angle);
      const element = meter.current;
      if (element !== null && rounded !== state.announced && now - state.announcedAt >= announceEveryMs) {
        state.announced = rounded;
        state.announcedAt = now;
        element.setAttribute('aria-valuenow', String(rounded));
        element.setAttribute('aria-valuetext', angleText(l, rounded));
      }
      const bestExtension = Math.round(live.maxExtensionDegrees);
      const bestFlexion = Math.round(live.maxFlexionDegrees);
      if (
        (bestExtension !== state.bestExtension || bestFlexion !== state.bestFlexion) &&
        best.current !== null
      ) {
        state.bestExtension = bestExtension;
        state.bestFlexion = bestFlexion;
        const parts = [
          ...(countsExtension ? [l.trainingBestExtension(bestExtension)] : []),
          ...(countsFlexion ? [l.trainingBestFlexion(bestFlexion)] : []),
        ];
        best.current.textContent = l.trainingBestAngles(parts.join(' · '));
      }
    },
    [controller, l, target, countsExtension, countsFlexion],
  );
  // Another language draws the best angles afresh.
  useLayoutEffect(() => {
    shown.current.bestExtension = Number.NaN;
  }, [l]);
  useLiveDraw(controller, draw);

  /** The stretch beyond the target in one direction, marked at the target itself. */
  const zone = (direction: 1 | -1): ReactNode => {
    const [from, to] = direction === 1 ? [target, gaugeLimit] : [-gaugeLimit, -target];
    return (
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: percent(share(from)),
          width: percent(share(to) - share(from)),
          bgcolor: appColorVar.surfaceContainerHigh,
          [direction === 1 ? 'borderLeft' : 'borderRight']: `3px solid ${appColorVar.primary}`,
          boxSizing: 'border-box',
        }}
      />
    );
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        aria-hidden
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, color: appColorVar.mutedText }}
      >
        <Typography variant="labelLarge" component="span">
          {l.flexion}
        </Typography>
        <Typography variant="labelLarge" component="span" sx={{ textAlign: 'end' }}>
          {l.extension}
        </Typography>
      </Box>
      <Box
        ref={meter}
        role="meter"
        aria-label={l.trainingAngleGaugeLabel}
        aria-valuemin={-gaugeLimit}
        aria-valuemax={gaugeLimit}
        data-testid="training-angle-gauge"
        sx={{ position: 'relative', height: 32 }}
      >
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: 6,
            height: 20,
            borderRadius: '10px',
            overflow: 'hidden',
            bgcolor: appColorVar.surfaceContainerLow,
            border: `1px solid ${appColorVar.lines}`,
            boxSizing: 'border-box',
          }}
        >
          {countsFlexion && zone(-1)}
          {countsExtension && zone(1)}
          <Box
            ref={fill}
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: '50%',
              width: '50%',
              transformOrigin: 'left',
              transform: 'scaleX(0)',
              bgcolor: appColorVar.primary,
              opacity: 0.85,
              willChange: 'transform',
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 'calc(50% - 1px)',
              width: 2,
              bgcolor: appColorVar.mutedText,
            }}
          />
        </Box>
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <Box
            ref={needle}
            sx={{
              width: '100%',
              height: '100%',
              transform: 'translateX(50%)',
              willChange: 'transform',
            }}
          >
            <Box
              sx={{ width: 4, height: '100%', ml: '-2px', borderRadius: '2px', bgcolor: appColorVar.text }}
            />
          </Box>
        </Box>
      </Box>
      <Typography
        ref={best}
        variant="bodyLarge"
        sx={{ textAlign: 'center', color: appColorVar.mutedText }}
        data-testid="training-best-angles"
      />
    </Box>
  );
}

function angleText(l: ReturnType<typeof useAppLocalizations>, degrees: number): string {
  if (degrees > 0) return `${l.extension} ${degrees}°`;
  if (degrees < 0) return `${l.flexion} ${-degrees}°`;
  return '0°';
}
