import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { AccountController } from '../../../control/AccountController';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { planName } from '../../../l10n/planName';
import type { AvatarCachePort } from '../../../product/ports/AvatarCachePort';
import { trainingPlans, type TrainingPlan } from '../../../product/TrainingPlan';
import { useNavigator } from '../../navigation/navigationHooks';
import type { Navigator } from '../../navigation/routeTypes';
import { useTextScale, useThemeBrightness } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';
import { useElementWidth } from '../../useElementWidth';
import { useNotifierValue } from '../../useNotifierValue';
import { AccountAvatar } from '../../widgets/AccountAvatar';
import { DecorativeImage } from '../../widgets/motionMedia/DecorativeImage';
import { WristGripIllustration } from '../../widgets/motionMedia/WristGripIllustration';
import { WristMotionVideoPreview } from '../../widgets/motionMedia/WristMotionVideoPreview';
import { stopWristMotionVideos } from '../../widgets/motionMedia/WristMotionVideoRegistry';
import { greetingFor, planTargetLabel, planTeachingMotion } from './homeTexts';
import { HomeTodaySummary } from './HomeTodaySummary';
import { Tooltip } from '../../widgets/Tooltip';

export interface HomePageProps {
  readonly appController: AppController;
  readonly accountController: AccountController;
  readonly avatarCache: AvatarCachePort;
  readonly onOpenAccount: () => void;
  readonly onOpenHistory: () => void;
  readonly onStartTraining: (plan: TrainingPlan) => void;
  /** The clock the greeting reads; the device's by default. */
  readonly now?: () => Date;
}

/** Whether text scaling turns 16 points into more than 20. */
const largeText = (scale: number): boolean => 16 * scale > 20;

/** The page the app opens on: a greeting, the account and history entries, and the plans. */
export function HomePage({
  appController,
  accountController,
  avatarCache,
  onOpenAccount,
  onOpenHistory,
  onStartTraining,
  now,
}: HomePageProps): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const repetitions = useNotifierValue(appController, (c) => c.settings.targetRepetitions);
  const brightness = useThemeBrightness();
  const account = useNotifierValue(accountController, (c) => c.snapshot);
  const start = (plan: TrainingPlan): void => {
    stopWristMotionVideos();
    onStartTraining(plan);
  };
  return (
    <Box
      data-testid="home-background"
      sx={{ minHeight: '100%', bgcolor: appColorVar.pageBackground, overflowY: 'scroll', height: '100%' }}
    >
      <Box
        data-testid="home-content"
        component="main"
        sx={{
          mx: 'auto',
          maxWidth: 560,
          px: 2,
          pb: 4,
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box data-testid="home-scroll-header" sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
          <Tooltip title={l.accountTitle}>
            <IconButton
              data-testid="home-account-entry"
              aria-label={l.accountTitle}
              onClick={onOpenAccount}
              sx={{ width: 54, height: 54 }}
            >
              <AccountAvatar
                radius={20}
                appUserId={account.appUserId}
                avatarUrl={account.user?.avatarUrl ?? null}
                avatarCache={avatarCache}
                signedIn={account.isAuthenticated}
              />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, minWidth: 0 }}>
            {l.wristTraining}
          </Typography>
          <Tooltip title={l.navHistory}>
            <ButtonBase
              data-testid="home-history-entry"
              aria-label={l.navHistory}
              onClick={onOpenHistory}
              sx={{ width: 64, height: 48, borderRadius: '12px' }}
            >
              <Box data-testid="home-history-art">
                <DecorativeImage
                  src={`assets/images/training_records_3d_${brightness}.png`}
                  width={48}
                  height={48}
                  fit="contain"
                />
              </Box>
            </ButtonBase>
          </Tooltip>
        </Box>

        <Box sx={{ mt: 2, mb: 3 }}>
          <Typography
            variant="headlineLarge"
            component="p"
            data-testid="home-greeting"
            sx={{ fontWeight: 800 }}
          >
            {greetingFor(l, (now ?? (() => new Date()))())}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: appColorVar.mutedText }}>
            {l.homeGreetingSubtitle}
          </Typography>
          <HomeTodaySummary appController={appController} now={(now ?? (() => new Date()))()} />
        </Box>

        {trainingPlans.map((plan) => (
          <Box key={plan.id}>
            {plan.finishesAtTarget ? (
              <PlanRow plan={plan} repetitions={repetitions} onStart={start} />
            ) : (
              <FeaturedPlanCard plan={plan} repetitions={repetitions} onStart={start} />
            )}
            {plan.id === 'free' && (
              <Box
                data-testid="home-motion-header"
                sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3, mb: 1 }}
              >
                <Typography variant="titleMedium" component="h2">
                  {l.motionDemoTitle}
                </Typography>
                <Tooltip title={l.motionGuideSetupTitle}>
                  <Button
                    data-testid="home-motion-guide"
                    aria-label={l.motionGuideSetupTitle}
                    onClick={() => void _showWristMotionGuide(navigator)}
                    sx={{ minWidth: 48, minHeight: 48, gap: 0.5 }}
                  >
                    <Box
                      aria-hidden
                      sx={{
                        width: 72,
                        height: 36,
                        display: 'grid',
                        placeItems: 'center',
                        overflow: 'hidden',
                      }}
                    >
                      <Box sx={{ transform: 'scale(0.75)' }}>
                        <WristGripIllustration />
                      </Box>
                    </Box>
                    <InfoOutlinedIcon aria-hidden />
                  </Button>
                </Tooltip>
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

// Static styles, made once: the plans are most of what the first frame draws.
const FeaturedCard = styled('div')({
  borderRadius: 24,
  padding: 20,
  backgroundColor: `color-mix(in srgb, ${appColorVar.primary} 3.5%, transparent)`,
  border: `1px solid color-mix(in srgb, ${appColorVar.primary} 20%, transparent)`,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
});
const CardBody = styled('div')({ display: 'flex', gap: 16 });
const PlanTexts = styled('div')({ flex: 1, minWidth: 0 });
const Row = styled('div')({
  borderTop: `1px solid ${appColorVar.lines}`,
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '12px 0',
});
const RowVideo = styled('div')({ flexShrink: 0, display: 'flex', alignItems: 'center' });
/** Height over width of a row's video slot: that of the landscape teaching videos. */
const rowVideoSlotShape = 3 / 4;
const RowAction = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  alignSelf: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'start',
  gap: 8,
  borderRadius: 12,
  padding: '0 8px',
});

interface PlanCardProps {
  readonly plan: TrainingPlan;
  readonly repetitions: number;
  readonly onStart: (plan: TrainingPlan) => void;
}

function FeaturedPlanCard({ plan, repetitions, onStart }: PlanCardProps): ReactNode {
  const l = useAppLocalizations();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const textScale = useTextScale();
  const compact = width < 260 || largeText(textScale);
  const artwork = (
    <Box data-testid="free-mode-artwork" style={{ alignSelf: compact ? 'flex-end' : 'center' }}>
      <DecorativeImage
        src="assets/images/model/hand_back_neutral.png"
        width={compact ? 88 : 112}
        height={compact ? 104 : 136}
        fit="contain"
      />
    </Box>
  );
  return (
    <FeaturedCard ref={ref} data-testid={`training-plan-${plan.id}`}>
      <CardBody style={{ flexDirection: compact ? 'column' : 'row' }}>
        {compact && artwork}
        <PlanTexts>
          <Typography variant="labelLarge" component="p" sx={{ color: appColorVar.primary }}>
            {`${l.extension} · ${l.flexion}`}
          </Typography>
          <Typography variant="headlineLarge" component="h2">
            {planName(l, plan.nameKey)}
          </Typography>
          <Typography variant="bodyMedium">{planTargetLabel(l, plan, repetitions)}</Typography>
        </PlanTexts>
        {!compact && artwork}
      </CardBody>
      <Button
        variant="contained"
        size="large"
        fullWidth
        endIcon={<ArrowForwardIcon />}
        onClick={() => {
          onStart(plan);
        }}
      >
        {l.startTraining}
      </Button>
    </FeaturedCard>
  );
}

function PlanRow({ plan, repetitions, onStart }: PlanCardProps): ReactNode {
  const l = useAppLocalizations();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const textScale = useTextScale();
  const compact = width < 340 || largeText(textScale);
  const name = planName(l, plan.nameKey);
  const motion = planTeachingMotion(plan);
  // Every row's video stands in the same landscape slot, so that a portrait one is no taller than the
  // others and starts at the same edge.
  const slotWidth = compact ? 88 : 112;
  const slotHeight = slotWidth * rowVideoSlotShape;
  return (
    <Row ref={ref} data-testid={`training-plan-${plan.id}`}>
      <RowVideo data-testid={`home-plan-video-${plan.id}`} style={{ width: slotWidth, height: slotHeight }}>
        <div style={{ width: Math.min(slotWidth, slotHeight * motion.aspectRatio) }}>
          <WristMotionVideoPreview motion={motion} showTitle={false} framed={false} />
        </div>
      </RowVideo>
      <RowAction
        data-testid={`training-plan-${plan.id}-action`}
        onClick={() => {
          onStart(plan);
        }}
      >
        <PlanTexts>
          <Typography variant="titleMedium" component="h2" sx={{ color: appColorVar.text }}>
            {name}
          </Typography>
          <Typography variant="bodyMedium">{planTargetLabel(l, plan, repetitions)}</Typography>
        </PlanTexts>
        <ChevronRightIcon aria-hidden sx={{ fontSize: 20, color: appColorVar.mutedText }} />
      </RowAction>
    </Row>
  );
}

// The guide's demonstrations load when it is first opened, not with the home page.
async function _showWristMotionGuide(navigator: Navigator): Promise<void> {
  const { showWristMotionGuide } = await import('../../widgets/motionMedia/showWristMotionGuide');
  await showWristMotionGuide(navigator);
}
