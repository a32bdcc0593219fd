import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { TrainingController } from '../../../control/TrainingController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { useLiveDraw } from './useLiveDraw';
import '../../theme/textStyles.css';
import './LiveAngleGauge.css';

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
          fill.current.toggleAttribute('data-in-target', inTarget);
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
      <div
        className="angle-gauge-zone"
        data-direction={direction === 1 ? 'extension' : 'flexion'}
        style={{ left: percent(share(from)), width: percent(share(to) - share(from)) }}
      />
    );
  };
  return (
    <div className="angle-gauge">
      <div className="angle-gauge-ends" aria-hidden>
        <span className="text-label-large">{l.flexion}</span>
        <span className="text-label-large">{l.extension}</span>
      </div>
      <div
        ref={meter}
        className="angle-gauge-meter"
        role="meter"
        aria-label={l.trainingAngleGaugeLabel}
        aria-valuemin={-gaugeLimit}
        aria-valuemax={gaugeLimit}
        data-testid="training-angle-gauge"
      >
        <div className="angle-gauge-track">
          {countsFlexion && zone(-1)}
          {countsExtension && zone(1)}
          <div ref={fill} className="angle-gauge-fill">
            <div />
          </div>
          <div className="angle-gauge-centre" />
        </div>
        <div className="angle-gauge-needle-frame">
          <div ref={needle} className="angle-gauge-needle">
            <div />
          </div>
        </div>
      </div>
      <p ref={best} className="text-body-large angle-gauge-best" data-testid="training-best-angles" />
    </div>
  );
}

function angleText(l: ReturnType<typeof useAppLocalizations>, degrees: number): string {
  if (degrees > 0) return `${l.extension} ${degrees}°`;
  if (degrees < 0) return `${l.flexion} ${-degrees}°`;
  return '0°';
}
