/*
 * Draws one row with a slot for the back button, a centred strip of dots and a text counter. It
 * keeps no state: the caller owns `step`, and a tap on the back button just calls `onBack`, so the
 * dots move once the caller renders again with another step. The slot on the left keeps its 48
 * pixels even while it is empty, which stops the dots from shifting when the button appears.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import { useAppLocalizations } from '../../l10n/AppLocalizations';
import { useReducedMotion } from '../platformQueries/platformHooks';
import { appColorVar } from '../theme/appColorVar';
import { onboardingPagePaddingX } from './StepPanel';
import { easeOutCubicCss } from '../easing';
import { Tooltip } from '../widgets/Tooltip';

/** The back button, one dot per step and the step counter above the onboarding pages. */
export function OnboardingProgressHeader({
  step,
  stepCount,
  onBack,
}: {
  /**
   * Counts from zero: 0 is the first step and hides the back button, `stepCount - 1` is the last.
   */
  step: number;
  /**
   * Also the number of dots. Five steps take 4 × 10 + 30 pixels for the dots and 4 × 3 for the
   * gaps, 82 in all.
   */
  stepCount: number;
  onBack: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const reducedMotion = useReducedMotion();
  // Serves as the accessible name of the dots and as the visible text; the text is hidden from
  // screen readers, so that the position isn't read twice. Step 1 of 4 gives "2 / 4".
  const counter = `${step + 1} / ${stepCount}`;
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        px: onboardingPagePaddingX,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ width: 48, height: 48, flexShrink: 0 }}>
        {step > 0 && (
          <Tooltip title={l.back}>
            <IconButton
              data-testid="onboarding-back"
              aria-label={l.back}
              onClick={onBack}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box
        role="img"
        aria-label={counter}
        data-testid="onboarding-progress"
        sx={{ flex: 1, display: 'flex', justifyContent: 'center', gap: '3px' }}
      >
        {Array.from({ length: stepCount }, (_, index) => (
          <Box
            key={index}
            sx={{
              width: index === step ? 30 : 10,
              height: 10,
              borderRadius: '5px',
              boxSizing: 'border-box',
              // Every dot stands out from the page at 3:1 or more: steps done are filled with a lighter
              // primary, steps to come are rings.
              bgcolor:
                index === step
                  ? appColorVar.primary
                  : index < step
                    ? `color-mix(in srgb, ${appColorVar.primary} 60%, ${appColorVar.pageBackground})`
                    : 'transparent',
              border: index > step ? `1.5px solid ${appColorVar.mutedText}` : 'none',
              transition: reducedMotion
                ? 'none'
                : `width 200ms ${easeOutCubicCss}, background-color 200ms ${easeOutCubicCss}`,
            }}
          />
        ))}
      </Box>
      <Typography
        variant="labelLarge"
        aria-hidden
        data-testid="onboarding-step-counter"
        sx={{
          color: appColorVar.mutedText,
          minWidth: 48,
          whiteSpace: 'nowrap',
          textAlign: 'end',
          flexShrink: 0,
        }}
      >
        {counter}
      </Typography>
    </Box>
  );
}
