/*
 * Draws the start page: a header with the account and history entries, a greeting with today's
 * summary, and one block for each training plan. The page opens nothing itself; taps go out
 * through the callbacks in its props. The target repetitions are read from the controller here and
 * passed down, so the cards need no access to it. A plan that finishes at its target becomes a row
 * with a video preview, any other a large card with a picture. Both start training through the
 * same local function, which first stops the videos.
 */
import type { ReactNode } from 'react';
import type { AccountServices } from '../../../control/AccountServices';
import type { AppController } from '../../../control/AppController';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { planName } from '../../../l10n/planName';
import { trainingPlans, type TrainingPlan } from '../../../product/TrainingPlan';
import { useTextScale, useThemeBrightness } from '../../platformQueries/platformHooks';
import { useElementWidth } from '../../useElementWidth';
import { useNotifierValue } from '../../useNotifierValue';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { GlyphIcon } from '../../widgets/GlyphIcon';
import { PlainButton } from '../../widgets/PlainButton';
import { DecorativeImage } from '../../widgets/motionMedia/DecorativeImage';
import { WristGripIllustration } from '../../widgets/motionMedia/WristGripIllustration';
import { WristMotionVideoPreview } from '../../widgets/motionMedia/WristMotionVideoPreview';
import { stopWristMotionVideos } from '../../widgets/motionMedia/WristMotionVideoRegistry';
import { greetingFor, planTargetLabel, planTeachingMotion } from './homeTexts';
import { HomeAccountAvatar } from './HomeAccountAvatar';
import { HomeTodaySummary } from './HomeTodaySummary';
import { Tooltip } from '../../widgets/Tooltip';
// Static styles, built with the app: the page's own elements add no style rules at run time.
import '../../theme/textStyles.css';
import './HomePage.css';

export interface HomePageProps {
  /**
   * Read here for the target repetitions and handed on to today's summary.
   */
  readonly appController: AppController;
  /** The account, or null while start-up is still building it. */
  readonly account: AccountServices | null;
  readonly onOpenAccount: () => void;
  readonly onOpenHistory: () => void;
  readonly onOpenMotionGuide: () => void;
  /**
   * Called with the tapped plan after the motion videos have been told to stop.
   */
  readonly onStartTraining: (plan: TrainingPlan) => void;
  /** The clock the greeting reads; the device's by default. */
  readonly now?: () => Date;
}

/** Whether text scaling turns 16 points into more than 20. */
const largeText = (scale: number): boolean => 16 * scale > 20;

/** The page the app opens on: a greeting, the account and history entries, and the plans. */
export function HomePage({
  appController,
  account,
  onOpenAccount,
  onOpenHistory,
  onOpenMotionGuide,
  onStartTraining,
  now,
}: HomePageProps): ReactNode {
  const l = useAppLocalizations();
  const repetitions = useNotifierValue(appController, (c) => c.settings.targetRepetitions);
  // Becomes part of the history picture's file name, so each value it can take needs an image of
  // that name.
  const brightness = useThemeBrightness();
  // The videos are stopped before the callback runs, so the previews are not left playing while
  // training opens. The cards get this function and not `onStartTraining` itself, which would skip
  // that step.
  const start = (plan: TrainingPlan): void => {
    stopWristMotionVideos();
    onStartTraining(plan);
  };
  // While the account is null, a signed-out avatar holds its place at the same radius, and the
  // button already works. The clock is read during rendering, so the greeting is as fresh as the
  // last render. The motion heading and its guide button hang on the plan with the id `free`: they
  // follow it wherever it stands in `trainingPlans` and vanish if no plan has that id.
  return (
    <div data-testid="home-background" className="home-background">
      <main data-testid="home-content" className="home-content">
        <div data-testid="home-scroll-header" className="home-header">
          <Tooltip title={l.accountTitle}>
            <PlainButton
              data-testid="home-account-entry"
              aria-label={l.accountTitle}
              onClick={onOpenAccount}
              ripple="center"
              focusRipple
              className="plain-icon-button home-account-entry"
            >
              {account === null ? (
                <AvatarCircle radius={20} signedIn={false} />
              ) : (
                <HomeAccountAvatar account={account} />
              )}
            </PlainButton>
          </Tooltip>
          <h1 className="text-title-large home-title">{l.wristTraining}</h1>
          <Tooltip title={l.navHistory}>
            <PlainButton
              data-testid="home-history-entry"
              aria-label={l.navHistory}
              onClick={onOpenHistory}
              focusRipple
              className="home-history-entry"
            >
              <div data-testid="home-history-art">
                <DecorativeImage
                  src={`assets/images/training_records_3d_${brightness}.png`}
                  width={48}
                  height={48}
                  fit="contain"
                />
              </div>
            </PlainButton>
          </Tooltip>
        </div>

        <div className="home-greeting-block">
          <p data-testid="home-greeting" className="text-headline-large home-greeting">
            {greetingFor(l, (now ?? (() => new Date()))())}
          </p>
          <p className="text-body-medium">{l.homeGreetingSubtitle}</p>
          <HomeTodaySummary appController={appController} now={(now ?? (() => new Date()))()} />
        </div>

        {trainingPlans.map((plan) => (
          <div key={plan.id}>
            {plan.finishesAtTarget ? (
              <PlanRow plan={plan} repetitions={repetitions} onStart={start} />
            ) : (
              <FeaturedPlanCard plan={plan} repetitions={repetitions} onStart={start} />
            )}
            {plan.id === 'free' && (
              <div data-testid="home-motion-header" className="home-motion-header">
                <h2 className="text-title-medium">{l.motionDemoTitle}</h2>
                <Tooltip title={l.motionGuideSetupTitle}>
                  <PlainButton
                    data-testid="home-motion-guide"
                    aria-label={l.motionGuideSetupTitle}
                    onClick={onOpenMotionGuide}
                    focusRipple
                    className="plain-text-button home-motion-guide"
                  >
                    <div aria-hidden className="home-motion-guide-art">
                      <div className="home-motion-guide-grip">
                        <WristGripIllustration />
                      </div>
                    </div>
                    <GlyphIcon name="infoOutlined" />
                  </PlainButton>
                </Tooltip>
              </div>
            )}
          </div>
        ))}
      </main>
    </div>
  );
}

/** Height over width of a row's video slot: that of the landscape teaching videos. */
const rowVideoSlotShape = 3 / 4;

interface PlanCardProps {
  readonly plan: TrainingPlan;
  /**
   * The target from the settings, not a count of what was done; it goes into the text under the
   * plan's name.
   */
  readonly repetitions: number;
  /**
   * The page's own `start`, which also stops the videos.
   */
  readonly onStart: (plan: TrainingPlan) => void;
}

function FeaturedPlanCard({ plan, repetitions, onStart }: PlanCardProps): ReactNode {
  const l = useAppLocalizations();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const textScale = useTextScale();
  // Either cause is enough: a card under 260 pixels, or a text scale above 1.25. Exactly 1.25
  // gives 20 points, which is not more than 20, and keeps the wide layout.
  const compact = width < 260 || largeText(textScale);
  // One element for two places: above the texts and at the end edge when compact, after the texts
  // and centred otherwise. The compact size, 88 by 104 in place of 112 by 136, leaves the texts
  // more room.
  const artwork = (
    <div data-testid="free-mode-artwork" style={{ alignSelf: compact ? 'flex-end' : 'center' }}>
      <DecorativeImage
        src="assets/images/model/hand_back_neutral.png"
        width={compact ? 88 : 112}
        height={compact ? 104 : 136}
        fit="contain"
      />
    </div>
  );
  // The measured element is the whole card, whose width the choice of layout inside it is based
  // on.
  return (
    <div ref={ref} data-testid={`training-plan-${plan.id}`} className="home-featured-card">
      <div className="home-card-body" style={{ flexDirection: compact ? 'column' : 'row' }}>
        {compact && artwork}
        <div className="home-plan-texts">
          <p className="text-label-large home-plan-directions">{`${l.extension} · ${l.flexion}`}</p>
          <h2 className="text-headline-large">{planName(l, plan.nameKey)}</h2>
          <p className="text-body-medium">{planTargetLabel(l, plan, repetitions)}</p>
        </div>
        {!compact && artwork}
      </div>
      <PlainButton
        focusRipple
        className="plain-contained-button"
        onClick={() => {
          onStart(plan);
        }}
      >
        {l.startTraining}
        <span className="plain-contained-button-end-icon">
          <GlyphIcon name="arrowForward" />
        </span>
      </PlainButton>
    </div>
  );
}

function PlanRow({ plan, repetitions, onStart }: PlanCardProps): ReactNode {
  const l = useAppLocalizations();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const textScale = useTextScale();
  // The limit is higher than the featured card's 260, because here the video always stands beside
  // the text. At 300 pixels and normal text the card is still wide while a row is already compact.
  const compact = width < 340 || largeText(textScale);
  const name = planName(l, plan.nameKey);
  const motion = planTeachingMotion(plan);
  // Every row's video stands in the same landscape slot, so that a portrait one is no taller than the
  // others and starts at the same edge.
  const slotWidth = compact ? 88 : 112;
  // A slot 112 wide is 84 high, and a compact one of 88 is 66 high. The video's width is then the
  // smaller of the slot's width and the height times the aspect ratio, which is width over height.
  // In the larger slot a 4:3 video fills all 112, while a 9:16 one gets 47.25 and so keeps to the
  // height of 84.
  const slotHeight = slotWidth * rowVideoSlotShape;
  // The preview stands beside the button and not within it, so a tap on the video does not start
  // training; only the texts and the chevron do. The preview's own title is off because the button
  // already names the plan.
  return (
    <div ref={ref} data-testid={`training-plan-${plan.id}`} className="home-plan-row">
      <div
        data-testid={`home-plan-video-${plan.id}`}
        className="home-plan-video"
        style={{ width: slotWidth, height: slotHeight }}
      >
        <div style={{ width: Math.min(slotWidth, slotHeight * motion.aspectRatio) }}>
          <WristMotionVideoPreview motion={motion} showTitle={false} framed={false} />
        </div>
      </div>
      <PlainButton
        data-testid={`training-plan-${plan.id}-action`}
        className="home-plan-action"
        onClick={() => {
          onStart(plan);
        }}
      >
        <div className="home-plan-texts">
          <h2 className="text-title-medium">{name}</h2>
          <p className="text-body-medium">{planTargetLabel(l, plan, repetitions)}</p>
        </div>
        <GlyphIcon name="chevronRight" className="home-plan-chevron" />
      </PlainButton>
    </div>
  );
}
