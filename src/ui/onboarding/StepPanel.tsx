import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTextScale } from '../platformQueries/platformHooks';
import { appColorVar } from '../theme/appColorVar';
import { useElementWidth } from '../useElementWidth';
import { DecorativeImage } from '../widgets/motionMedia/DecorativeImage';

/** The rounded card that holds the onboarding's pictures and controls. */
export const onboardingSurfaceSx = {
  borderRadius: '24px',
  bgcolor: `color-mix(in srgb, ${appColorVar.primary} 3.5%, transparent)`,
  border: `1px solid color-mix(in srgb, ${appColorVar.primary} 20%, transparent)`,
  boxSizing: 'border-box',
};

/** The horizontal padding of an onboarding page: a fraction of the screen, within 16 to 24. */
export const onboardingPagePaddingX = 'clamp(16px, 6.7vw, 24px)';

export type StepHero =
  { readonly kind: 'fullWidth'; readonly src: string } | { readonly kind: 'beside'; readonly src: string };

export interface StepPanelProps {
  readonly id: string;
  readonly title: string;
  readonly titleSize: number;
  readonly hero?: StepHero;
  readonly body?: string;
  readonly content?: ReactNode;
  readonly footer: ReactNode;
  /** Less space around the footer, for a step with little to show. */
  readonly compact?: boolean;
}

const besideMinWidth = 260;
/** The hero stands above the body once 16-point text is drawn larger than this. */
const besideMaxScaledText = 22;

/** One onboarding step: a scrolling title, picture, text and content, and its actions at the bottom. */
export function StepPanel({
  id,
  title,
  titleSize,
  hero,
  body,
  content,
  footer,
  compact = false,
}: StepPanelProps): ReactNode {
  return (
    <Box
      data-testid={`onboarding-${id}-step`}
      sx={{
        height: '100%',
        maxWidth: 560,
        mx: 'auto',
        px: onboardingPagePaddingX,
        pt: '16px',
        pb: '8px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* Focusable, so that a keyboard can scroll text that large type pushes out of view. */}
      <Box
        role="region"
        aria-labelledby={`onboarding-${id}-title`}
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: compact ? '4px' : '16px', outlineOffset: -2 }}
      >
        <Typography
          variant="headlineLarge"
          component="h1"
          id={`onboarding-${id}-title`}
          data-testid={`onboarding-${id}-title`}
          // Focused when its step arrives; a heading is no control, so it shows no focus ring.
          tabIndex={-1}
          sx={{ fontSize: `${titleSize / 16}rem`, fontWeight: 700, lineHeight: 1.18, outline: 'none' }}
        >
          {title}
        </Typography>
        <Box sx={{ height: 20 }} />
        {hero?.kind === 'fullWidth' && (
          <DecorativeImage src={hero.src} width="100%" height={176} fit="contain" />
        )}
        {hero === undefined && body !== undefined && <StepBody text={body} />}
        {hero?.kind === 'beside' && <HeroBeside src={hero.src} label={title} body={body} />}
        {content !== undefined && (
          <>
            <Box sx={{ height: 20 }} />
            {content}
          </>
        )}
      </Box>
      <Box
        sx={{
          mt: compact ? '4px' : '12px',
          minHeight: compact ? 58 : 116,
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        {footer}
      </Box>
    </Box>
  );
}

function StepBody({ text }: { text: string }): ReactNode {
  return (
    <Typography
      variant="bodyMedium"
      sx={{ color: appColorVar.mutedText, lineHeight: 1.5, flex: 1, minWidth: 0 }}
    >
      {text}
    </Typography>
  );
}

function HeroBeside({
  src,
  label,
  body,
}: {
  src: string;
  label: string;
  body: string | undefined;
}): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const textScale = useTextScale();
  const stacked = width < besideMinWidth || 16 * textScale > besideMaxScaledText;
  const picture = (
    <Box
      component="img"
      src={src}
      alt={label}
      decoding="async"
      sx={{
        width: 128,
        height: 112,
        objectFit: 'contain',
        flexShrink: 0,
        alignSelf: stacked ? 'flex-end' : 'center',
      }}
    />
  );
  return (
    <Box
      ref={ref}
      sx={{
        ...onboardingSurfaceSx,
        p: '20px',
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        gap: '12px',
        alignItems: stacked ? 'stretch' : 'center',
      }}
    >
      {stacked && picture}
      {body !== undefined && <StepBody text={body} />}
      {!stacked && picture}
    </Box>
  );
}
