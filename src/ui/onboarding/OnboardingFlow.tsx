/*
 * Lays the four onboarding steps side by side in a strip and slides between them, storing the
 * language along the way and the completed version at the end. A move sets `target` first, and
 * `current` follows once the slide has ended; input, focus and the demonstrations wait until the
 * two agree. Settings go through the controller's `patchSettings`, and a failed write does not
 * stop the user from going on. Work that continues after an await first checks that the flow is
 * still mounted.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowForwardIcon from '@mui/icons-material/ArrowForwardRounded';
import type { AppController } from '../../control/AppController';
import { useAppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalePreference, type AppSettings } from '../../product/AppSettings';
import { onboardingVersion } from '../../product/onboardingVersion';
import { watchForMissingMotionSensor } from '../../platform/watchForMissingMotionSensor';
import { useNavigator } from '../navigation/navigationHooks';
import type { Navigator } from '../navigation/routeTypes';
import { useReducedMotion } from '../platformQueries/platformHooks';
import { appColorVar } from '../theme/appColorVar';
import { showWristMotionGuide } from '../widgets/motionMedia/showWristMotionGuide';
import { WristGripIllustration } from '../widgets/motionMedia/WristGripIllustration';
import { WristMotionDemonstrations } from '../widgets/motionMedia/WristMotionDemonstrations';
import { IntroFeatureRows } from './IntroFeatureRows';
import { LanguageWheel, type LanguageWheelEntry } from './LanguageWheel';
import { OnboardingProgressHeader } from './OnboardingProgressHeader';
import { onboardingSurfaceSx, StepPanel } from './StepPanel';
import { openDemoTraining } from './openDemoTraining';
import type { TrainingMotionSource } from '../pages/training/newTrainingPage';
import { OpenOnPhonePanel } from '../widgets/OpenOnPhonePanel';
import { easeOutCubicCss } from '../easing';
import { MessageSnackbar } from '../widgets/MessageSnackbar';

/**
 * The order is the order of the pages, and the `steps` array below must match it entry by entry.
 * The ids also form the title selector used for focus, for example `#onboarding-grip-title`, so an
 * id changed here must change in its `StepPanel` too.
 */
const stepIds = ['language', 'intro', 'grip', 'experience'] as const;
const lastStep = stepIds.length - 1;
/**
 * Length of the slide in the CSS transition. No timer uses it: arrival is learned from the
 * transition's end event.
 */
const pageMillis = 220;

export interface OnboardingFlowProps {
  readonly appController: AppController;
  /** Called once onboarding is finished, also when storing that failed. */
  readonly onComplete: () => void;
  /** Opens the demonstration session and settles when its page has closed. */
  readonly openDemo?: (
    navigator: Navigator,
    settings: AppSettings,
    motion?: TrainingMotionSource,
  ) => Promise<void>;
}

/** The first-run sequence: the language, what the app does, the grip, and a demonstration session. */
export function OnboardingFlow({
  appController,
  onComplete,
  openDemo = openDemoTraining,
}: OnboardingFlowProps): ReactNode {
  const l = useAppLocalizations();
  // The app's own navigator, which hides the browser global of the same name within this
  // component.
  const navigator = useNavigator();
  const reducedMotion = useReducedMotion();
  // `target` is the step asked for and `current` the one that has arrived. Going from the first
  // step to the second gives target 1 with current 0 during the slide, then 1 and 1.
  const [target, setTarget] = useState(0);
  const [current, setCurrent] = useState(0);
  const [demoRunning, setDemoRunning] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // A stored `en` is read as no choice yet and becomes `system`; other values are kept. The
  // initialiser runs once per mount, so languages stored later do not alter the wheel's starting
  // row.
  const [initialChoice] = useState<AppLocalePreference>(() => {
    const stored = appController.settings.localePreference;
    return stored === AppLocalePreference.en ? AppLocalePreference.system : stored;
  });
  // Holds the latest choice for `persistLocale`. Being a ref, it can be written and read within
  // the same event, before a new render.
  const localeChoice = useRef(initialChoice);
  // The ref blocks a second start at once, even before React has rendered the `demoRunning` state,
  // which serves the display.
  const demoRunningRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs an effect, its
    // cleanup and the effect again in development. The flag would otherwise stay false and block
    // what follows an await.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);

  const pagesRef = useRef<HTMLDivElement>(null);
  /** The user moved to another step: once it has arrived, focus goes on there. */
  const focusOnArrival = useRef(false);

  const goToStep = useCallback(
    (requested: number) => {
      // Keeps the index within 0 to 3: a request for 4 stays on the last step and one for -1 on
      // the first.
      const index = Math.min(Math.max(requested, 0), lastStep);
      focusOnArrival.current = true;
      setTarget(index);
      // With reduced motion the strip has no transition, so no end event will come to set
      // `current`.
      if (reducedMotion) setCurrent(index);
    },
    [reducedMotion],
  );

  // A step takes input only once it has arrived; its title is where a keyboard or a screen reader goes on.
  useEffect(() => {
    // On the first render both values are already equal, but no move was asked for, so the page
    // does not take focus by itself. The flag is cleared before focusing, so one move focuses one
    // title.
    if (current !== target || !focusOnArrival.current) return;
    focusOnArrival.current = false;
    pagesRef.current
      ?.querySelector<HTMLElement>(`#onboarding-${stepIds[current] ?? ''}-title`)
      ?.focus({ preventScroll: true });
  }, [current, target]);

  const persistLocale = useCallback(async () => {
    // Read before the write starts, so this call stores the choice made when it was called, even
    // if the wheel moves on meanwhile. A failure ends in the snackbar text and does not reach the
    // caller.
    const choice = localeChoice.current;
    try {
      await appController.patchSettings((settings) =>
        settings.localePreference === choice ? settings : settings.copyWith({ localePreference: choice }),
      );
    } catch {
      if (isShown()) setSnack(l.settingsSaveFailed);
    }
  }, [appController, isShown, l.settingsSaveFailed]);

  const completeOnboarding = useCallback(async () => {
    try {
      await appController.patchSettings((settings) =>
        settings.onboardingCompletedVersion === onboardingVersion
          ? settings
          : settings.copyWith({ onboardingCompletedVersion: onboardingVersion }),
      );
    } catch {
      // Onboarding then shows again at the next start; it must not hold the user up now.
    }
    // Reached after a successful or a failed write, but skipped if the flow was unmounted in the
    // meantime.
    if (isShown()) onComplete();
  }, [appController, isShown, onComplete]);

  const confirmLocaleAndNext = async (): Promise<void> => {
    // `persistLocale` handles its own failure, so the flow goes on either way. `current` is the
    // value from the render that was clicked: two quick presses on the first step both ask for
    // step 1, and none is skipped.
    await persistLocale();
    if (isShown()) goToStep(current + 1);
  };

  // Runs one demonstration at a time, then completes onboarding. The settings are read from the
  // controller at the moment of starting, not captured earlier. `motion` is `simulated` when
  // started from the panel shown for a missing motion sensor.
  const startDemoTraining = async (motion: TrainingMotionSource = 'device'): Promise<void> => {
    if (demoRunningRef.current) return;
    demoRunningRef.current = true;
    setDemoRunning(true);
    await openDemo(navigator, appController.settings, motion);
    // If the flow went away while the demonstration was open, nothing more happens: no state is
    // set and onboarding is not completed from here.
    if (!isShown()) return;
    demoRunningRef.current = false;
    setDemoRunning(false);
    await completeOnboarding();
  };

  // The array order is the row order on the wheel. Language names are written in their own
  // language so that a reader finds theirs whatever the interface shows; the system entry alone is
  // localised.
  const wheelEntries: readonly LanguageWheelEntry[] = [
    { value: AppLocalePreference.system, key: 'language-wheel-system', label: l.languageSystem },
    { value: AppLocalePreference.zh, key: 'language-wheel-zh', label: '中文' },
    { value: AppLocalePreference.en, key: 'language-wheel-en', label: 'English' },
    { value: AppLocalePreference.es, key: 'language-wheel-es', label: 'Español' },
    { value: AppLocalePreference.pt, key: 'language-wheel-pt', label: 'Português' },
    { value: AppLocalePreference.ja, key: 'language-wheel-ja', label: '日本語' },
    { value: AppLocalePreference.ko, key: 'language-wheel-ko', label: '한국어' },
  ];
  // `findIndex` gives -1 for a choice without a row, which `Math.max` turns into 0, the system
  // row.
  const initialIndex = Math.max(
    wheelEntries.findIndex((entry) => entry.value === initialChoice),
    0,
  );
  // False during the slide towards the last step, where `target` is 3 and `current` still 2, and
  // while a demonstration runs. The demonstrations are mounted, and the sensor watched, only while
  // this holds.
  const demonstrationsShown = current === lastStep && target === lastStep && !demoRunning;
  const [noMotionSensor, setNoMotionSensor] = useState(false);
  useEffect(() => {
    // Once a missing sensor has been reported, the result is kept and the watch does not start
    // again. Otherwise the value the watch returns is the effect's cleanup, run when the
    // demonstrations go away.
    if (!demonstrationsShown || noMotionSensor) return;
    return watchForMissingMotionSensor(() => {
      setNoMotionSensor(true);
    });
  }, [demonstrationsShown, noMotionSensor]);

  // The steps are rendered together and stay mounted, so the wheel keeps its position when the
  // user goes on and comes back.
  const steps: readonly ReactNode[] = [
    <StepPanel
      key="language"
      id="language"
      title={l.onboardingLanguageTitle}
      titleSize={28}
      hero={{ kind: 'fullWidth', src: 'assets/images/model/motion_extension.png' }}
      content={
        <Box sx={{ ...onboardingSurfaceSx, p: '14px' }}>
          <LanguageWheel
            entries={wheelEntries}
            initialIndex={initialIndex}
            semanticsLabel={l.onboardingLanguageWheelSemantics}
            onChanged={(value) => {
              // Written first, because `persistLocale` takes the choice from this ref.
              localeChoice.current = value;
              void persistLocale();
            }}
          />
        </Box>
      }
      footer={
        <PrimaryAction
          testId="onboarding-language-primary"
          label={l.onboardingContinue}
          onClick={() => void confirmLocaleAndNext()}
        />
      }
    />,
    <StepPanel
      key="intro"
      id="intro"
      title={l.onboardingIntroTitle}
      titleSize={32}
      hero={{ kind: 'beside', src: 'assets/images/model/grip_overview.png' }}
      body={l.onboardingIntroBody}
      content={<IntroFeatureRows />}
      footer={
        <PrimaryAction
          testId="onboarding-intro-primary"
          label={l.onboardingNext}
          onClick={() => goToStep(current + 1)}
        />
      }
    />,
    <StepPanel
      key="grip"
      id="grip"
      title={l.onboardingGripTitle}
      titleSize={32}
      hero={{ kind: 'beside', src: 'assets/images/model/grip_side.png' }}
      body={l.onboardingGripBody}
      compact
      footer={
        <PrimaryAction
          testId="onboarding-grip-primary"
          label={l.onboardingNext}
          onClick={() => goToStep(current + 1)}
        />
      }
    />,
    <StepPanel
      key="experience"
      id="experience"
      title={l.onboardingExperienceTitle}
      titleSize={32}
      body={l.onboardingExperienceBody}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
          {demonstrationsShown && <WristMotionDemonstrations headingLevel={2} />}
          <Box sx={{ ...onboardingSurfaceSx, p: '20px' }}>
            <Button
              variant="text"
              data-testid="onboarding-experience-guide"
              startIcon={<WristGripIllustration />}
              onClick={() => void showWristMotionGuide(navigator)}
              sx={{ justifyContent: 'flex-start', textAlign: 'start', width: '100%' }}
            >
              {l.motionGuideSetupTitle}
            </Button>
          </Box>
          {noMotionSensor && (
            <Box sx={{ ...onboardingSurfaceSx, p: '20px' }}>
              <OpenOnPhonePanel
                divided={false}
                onTrySimulatedWrist={() => void startDemoTraining('simulated')}
              />
            </Box>
          )}
        </Box>
      }
      footer={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
          <PrimaryAction
            testId="onboarding-experience-primary"
            label={l.onboardingExperienceStart}
            onClick={() => void startDemoTraining()}
          />
          <Button
            variant="text"
            data-testid="onboarding-experience-skip"
            onClick={() => void completeOnboarding()}
          >
            {l.onboardingExperienceSkip}
          </Button>
        </Box>
      }
    />,
  ];

  // The strip is 400% wide and each page takes 25% of it. The translation is a percentage of the
  // strip's own width, so target 2 moves it by 50%, exactly two pages.
  return (
    <Box
      component="main"
      data-testid="onboarding-flow"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${appColorVar.pageBackground}, ${appColorVar.pageBackground})`,
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <OnboardingProgressHeader
        step={current}
        stepCount={stepIds.length}
        onBack={() => {
          goToStep(current - 1);
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          ref={pagesRef}
          data-testid="onboarding-pages"
          onTransitionEnd={(event) => {
            // Transition ends bubble up from elements inside the steps, such as buttons. Without
            // this check one of those could mark the target as arrived in the middle of a slide.
            if (event.target === event.currentTarget) setCurrent(target);
          }}
          sx={{
            display: 'flex',
            height: '100%',
            width: `${stepIds.length * 100}%`,
            transform: `translateX(-${(target * 100) / stepIds.length}%)`,
            transition: reducedMotion ? 'none' : `transform ${pageMillis}ms ${easeOutCubicCss}`,
          }}
        >
          {steps.map((step, index) => {
            // During a slide the page left and the page entered are both visible, yet both are
            // inert, since neither index equals `current` and `target` at once. At rest the shown
            // page alone accepts input.
            const visible = index === current || index === target;
            return (
              <Box
                key={stepIds[index]}
                inert={index !== current || index !== target}
                aria-hidden={!visible}
                sx={{
                  width: `${100 / stepIds.length}%`,
                  height: '100%',
                  visibility: visible ? 'visible' : 'hidden',
                }}
              >
                {step}
              </Box>
            );
          })}
        </Box>
      </Box>
      <MessageSnackbar
        message={snack}
        onClose={() => {
          // Back to null, so that the same failure text later counts as a state change and shows
          // the message again.
          setSnack(null);
        }}
        // Clear of the step's actions at the bottom.
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        testId="onboarding-snack-bar"
      />
    </Box>
  );
}

/**
 * The full-width main button in the footer of each step. Its callback returns nothing, so callers
 * with async work start it with `void` and that work has to deal with its own errors.
 */
function PrimaryAction({
  testId,
  label,
  onClick,
}: {
  testId: string;
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <Button
      variant="contained"
      fullWidth
      data-testid={testId}
      endIcon={<ArrowForwardIcon />}
      onClick={onClick}
      sx={{ minHeight: 58, borderRadius: '14px', fontSize: '1rem', fontWeight: 700 }}
    >
      {label}
    </Button>
  );
}
