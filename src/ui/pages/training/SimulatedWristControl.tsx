/*
 * Draws a slider for the simulated wrist and turns pointer, wheel and key input into calls of
 * `setAngle`. The wrist holds the angle: the control subscribes to it and redraws from what it
 * reports, keeping no copy in its own state. Drawing and dragging use the same linear scale, one
 * from degrees to a share of the track and the other back, so the thumb stands under the pointer.
 */
import { useEffect, useId, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { SimulatedWrist } from '../../../platform/SimulatedWrist';
import { appColorVar } from '../../theme/appColorVar';
import { useNotifierValue } from '../../useNotifierValue';

/**
 * The limits come from the wrist itself, so the scale, the announced range and the printed end
 * labels follow one definition.
 */
const { minDegrees, maxDegrees } = SimulatedWrist;
const span = maxDegrees - minDegrees;
const keyStep = 5;
const fineKeyStep = 1;
/** Wheel travel (CSS pixels) per degree: one notch of a mouse wheel turns the wrist by a key step. */
const wheelPixelsPerDegree = 20;

/**
 * Maps an angle to its place on the track, 0 at the left end and 1 at the right: with limits of
 * −90 and 90, 0° gives 0.5 and 45° gives 0.75.
 */
const share = (degrees: number): number => (degrees - minDegrees) / span;

/**
 * Sets the simulated wrist's angle, −90° (flexion) to 90° (extension): by dragging along the track, with
 * the mouse wheel, or with the arrow keys (5°, with Shift 1°) and Home for neutral.
 */
export function SimulatedWristControl({ wrist }: { wrist: SimulatedWrist }): ReactNode {
  const l = useAppLocalizations();
  const angle = useNotifierValue(wrist, (w) => w.angleDegrees);
  const labelId = useId();
  const hintId = useId();
  const track = useRef<HTMLDivElement>(null);

  // The listener is bound to one wrist and attached again when another is passed in. It reads the
  // wrist's own angle at each event instead of the rendered one, so several notches before the
  // next render still add up.
  useEffect(() => {
    const element = track.current;
    if (element === null) return;
    // React listens to the wheel passively; only an own listener may keep the page from scrolling.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Browsers may report wheel travel in lines or pages instead of pixels. Each such unit
      // counts as 40 pixels, so 3 lines make 120 pixels, or 6°.
      const pixels = event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? event.deltaY : event.deltaY * 40;
      // Scrolling up reports a negative delta, and the minus sign turns it into a larger angle:
      // −100 pixels give 5°.
      const degrees = Math.round(-pixels / wheelPixelsPerDegree);
      // A touchpad sends many small deltas that would round to nothing, so travel below half a
      // degree still turns the wrist one degree its way. A delta of exactly 0 has the sign 0 and
      // leaves the angle alone.
      wrist.setAngle(wrist.angleDegrees + (degrees === 0 ? -Math.sign(pixels) : degrees));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      // Removal needs the very function that was added, which is why the handler is a named
      // constant within the effect.
      element.removeEventListener('wheel', onWheel);
    };
  }, [wrist]);

  const setFromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Without a width the division below would give no usable fraction.
    if (box.width <= 0) return;
    // A captured pointer may be far outside the track, so the fraction is held between 0 and 1 and
    // the angle stops at the ends.
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    // On a track 360 pixels wide, a pointer 270 pixels in gives 0.75, which is −90 + 135 = 45°.
    wrist.setAngle(minDegrees + fraction * span);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? fineKeyStep : keyStep;
    // Up and right both raise the angle, down and left both lower it, as is usual for a slider.
    const next: Partial<Record<string, number>> = {
      ArrowUp: angle + step,
      ArrowRight: angle + step,
      ArrowDown: angle - step,
      ArrowLeft: angle - step,
      Home: 0,
    };
    // The check is against undefined, since Home's target of 0 is a real value. Other keys return
    // before `preventDefault`, so Tab still moves the focus.
    const target = next[event.key];
    if (target === undefined) return;
    // Keeps the arrow keys and Home from scrolling the page as well.
    event.preventDefault();
    wrist.setAngle(target);
  };

  // The coloured bar runs between neutral and the current angle, whichever lies further left. At
  // −45° it starts at 25 % and is 25 % wide; at 45° it starts at 50 %.
  const zeroShare = share(0);
  const angleShare = share(angle);
  return (
    <Box
      data-testid="simulated-wrist-panel"
      sx={{
        px: 2,
        pt: 1.5,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        bgcolor: appColorVar.surfaceContainerHigh,
        borderTop: `1px solid ${appColorVar.lines}`,
      }}
    >
      <Box sx={{ maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
          <Typography id={labelId} variant="titleSmall" component="p" sx={{ fontWeight: 600 }}>
            {l.simulatedWristAngle}
          </Typography>
          <Typography
            variant="titleMedium"
            aria-hidden
            sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 600, color: appColorVar.primary }}
          >
            {`${angle}°`}
          </Typography>
        </Box>
        <Box
          ref={track}
          role="slider"
          tabIndex={0}
          aria-labelledby={labelId}
          aria-describedby={hintId}
          aria-valuemin={minDegrees}
          aria-valuemax={maxDegrees}
          aria-valuenow={angle}
          aria-valuetext={`${angle}°`}
          aria-orientation="horizontal"
          data-testid="simulated-wrist-control"
          onKeyDown={onKeyDown}
          onPointerDown={(event) => {
            // Capture keeps the moves coming to the track after the pointer has left it, and marks
            // the drag for the move handler. The press itself already sets the angle.
            event.currentTarget.setPointerCapture(event.pointerId);
            setFromPointer(event);
          }}
          onPointerMove={(event) => {
            // A mouse that merely passes over the track has no capture and changes nothing.
            if (event.currentTarget.hasPointerCapture(event.pointerId)) setFromPointer(event);
          }}
          sx={{
            position: 'relative',
            height: 48,
            mx: 1.5,
            cursor: 'pointer',
            touchAction: 'none',
            outline: 'none',
            borderRadius: '24px',
            '&:focus-visible .simulated-wrist-thumb': {
              boxShadow: `0 0 0 4px ${appColorVar.surfaceContainerHigh}, 0 0 0 6px ${appColorVar.primary}`,
            },
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 22,
              height: 4,
              borderRadius: 2,
              bgcolor: appColorVar.mutedText,
              opacity: 0.45,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              top: 22,
              height: 4,
              borderRadius: 2,
              bgcolor: appColorVar.primary,
              left: `${Math.min(zeroShare, angleShare) * 100}%`,
              width: `${Math.abs(angleShare - zeroShare) * 100}%`,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: `${zeroShare * 100}%`,
              top: 14,
              width: 2,
              height: 20,
              ml: '-1px',
              bgcolor: appColorVar.mutedText,
            }}
          />
          <Box
            className="simulated-wrist-thumb"
            sx={{
              position: 'absolute',
              left: `${angleShare * 100}%`,
              top: 12,
              width: 24,
              height: 24,
              ml: '-12px',
              borderRadius: '50%',
              bgcolor: appColorVar.primary,
            }}
          />
        </Box>
        <Box
          aria-hidden
          sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: appColorVar.mutedText }}
        >
          <Typography variant="labelMedium">{`${l.flexion} ${minDegrees}°`}</Typography>
          <Typography variant="labelMedium">{`${l.extension} +${maxDegrees}°`}</Typography>
        </Box>
        <Typography
          id={hintId}
          variant="bodySmall"
          component="p"
          sx={{ mt: 0.5, color: appColorVar.mutedText, textAlign: 'center' }}
        >
          {l.simulatedWristHint}
        </Typography>
      </Box>
    </Box>
  );
}
