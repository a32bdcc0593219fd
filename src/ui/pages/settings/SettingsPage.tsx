/*
 * Shows the user's settings and sends each change along one path. A control reads its own value
 * from `AppController` and hands `persist` a function that changes the current settings; the
 * control then shows the controller's value again, and a failed write ends in the snackbar.
 * Sliders and switches come from two tables that say how each reads and stores its field. Pages
 * and the deletion dialog open through the navigator. The controls are drawn in steps after the
 * first frame, and failure messages appear only while the page's route is active.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/CheckRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';
import ContrastIcon from '@mui/icons-material/ContrastRounded';
import DeleteIcon from '@mui/icons-material/DeleteOutlineRounded';
import ExpandMoreIcon from '@mui/icons-material/ExpandMoreRounded';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import TranslateIcon from '@mui/icons-material/TranslateRounded';
import TuneIcon from '@mui/icons-material/TuneRounded';
import { AccountPhase, type AccountController } from '../../../control/AccountController';
import type { AppController } from '../../../control/AppController';
import { accountErrorMessage } from '../../../l10n/accountErrorMessage';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/AppLocalizations';
import { localePreferenceLabel, themePreferenceLabel } from '../../../l10n/preferenceLabels';
import { AccountErrorCode } from '../../../product/account';
import { AppLocalePreference, AppThemePreference, type AppSettings } from '../../../product/AppSettings';
import { useNavigator, useRoute } from '../../navigation/navigationHooks';
import { pushWithoutShadow } from '../../navigation/pushWithoutShadow';
import { useTextScale } from '../../platformQueries/platformHooks';
import { appColorVar } from '../../theme/appColorVar';
import { AfterFirstFrame } from '../../AfterFirstFrame';
import { useAfterFirstFrame } from '../../useAfterFirstFrame';
import { useElementWidth } from '../../useElementWidth';
import { useNotifierValue } from '../../useNotifierValue';
import { PageAppBar } from '../../widgets/PageAppBar';
import { TextContentPage } from './TextContentPage';
import { MessageSnackbar } from '../../widgets/MessageSnackbar';
import { showConfirmDialog } from '../../widgets/showConfirmDialog';

/** The version and update state the version tile shows. */
export interface VersionInfo {
  /**
   * If this rejects, the tile goes on showing a dash.
   */
  installedVersion(): Promise<string>;
  /**
   * If this rejects, the update pill stays hidden.
   */
  updateAvailable(): Promise<boolean>;
}

export interface SettingsPageProps {
  readonly appController: AppController;
  readonly accountController: AccountController;
  readonly versionService: VersionInfo;
  /**
   * Resolves to false when the store could not be opened, which the page answers with a message.
   */
  readonly openStore: () => Promise<boolean>;
}

/**
 * The menu lists the languages in the order in which the members are declared, so moving a member
 * there moves it here.
 */
const localeOrder: readonly AppLocalePreference[] = Object.values(AppLocalePreference);
/**
 * Sets the order of the theme buttons, and its length goes into the least width of their group.
 */
const themeOrder: readonly AppThemePreference[] = Object.values(AppThemePreference);
/**
 * Levels count from 1 at 20° in steps of 5°: 20 gives 1, 45 gives 6 and 90 gives 15. An angle
 * between two steps takes the nearer level, so 47 gives 5.4, rounded to 5, plus 1 = 6. There is no
 * clamp: 15 would give 0. The 20 and the 5 must match the minimum and the step of the angle
 * slider.
 */
const levelOf = (angle: number): number => Math.round((angle - 20) / 5) + 1;

/**
 * A change is passed as a function of the current settings and not as a finished object, because
 * an object built from settings read earlier could undo what another control has changed since.
 */
type Persist = (transform: (current: AppSettings) => AppSettings) => void;

/** Whether headers stack their title above their value. */
function useStackedHeaders(): [React.RefObject<HTMLDivElement | null>, boolean] {
  // The width belongs to whichever element the caller gives this ref to; the page puts it on its
  // main column.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const scale = useTextScale();
  // Stacks when the text scale is above 1.5, as 14 × 1.5 = 21 is not yet above 21, or when the
  // column is narrower than 260, whatever the scale.
  return [ref, 14 * scale > 21 || width < 260];
}

/**
 * Training targets, feedback, language and theme, the texts, the account deletion and the version.
 * Memoised: the navigator builds its routes again whenever one opens or closes, and this page need not
 * follow.
 */
export const SettingsPage = memo(function SettingsPage({
  appController,
  accountController,
  versionService,
  openStore,
}: SettingsPageProps): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Error, phase and sign-in state are taken from one snapshot, so they belong to the same moment.
  const account = useNotifierValue(accountController, (c) => c.snapshot);
  // The page has a single place for messages: a later failure replaces the text that is showing,
  // and null means none.
  const [snack, setSnack] = useState<string | null>(null);
  const [ref, stacked] = useStackedHeaders();
  // The page opens at a tap: its first frame holds the title bar, and its controls, whose component
  // library work is most of the page's, are drawn in the frames right after it, in work that yields
  // to input.
  const complete = useAfterFirstFrame();

  // Taken out of `l` so that `persist` depends on the text alone. It then stays the same function
  // while the text does, and the memoised controls that receive it are not drawn again for
  // nothing.
  const saveFailed = l.settingsSaveFailed;
  const persist = useCallback<Persist>(
    (transform) => {
      // Not awaited: the controls need no result, since they follow the controller's value. The
      // rejection is handled here, so callers of `persist` have nothing to catch.
      appController.patchSettings(transform).catch(() => {
        // A write can fail after the user has left the page, and the message then has no place to
        // appear.
        if (route.isActive) setSnack(saveFailed);
      });
    },
    [appController, route, saveFailed],
  );

  // Asks in a dialog and deletes only on a yes. It reports nothing itself: an error that the
  // controller puts in its snapshot is shown through `accountError` below.
  const confirmDelete = async (): Promise<void> => {
    const confirmed = await showConfirmDialog(navigator, {
      title: l.accountDeleteConfirmTitle,
      body: l.accountDeleteConfirmBody,
      cancelLabel: l.cancel,
      confirmLabel: l.accountDelete,
      confirmTestId: 'settings-delete-account-confirm',
      destructive: true,
    });
    // The dialog may stay open for any length of time, so the route is checked after it: a page
    // that was left meanwhile deletes nothing.
    if (confirmed && route.isActive) await accountController.deleteAccount();
  };

  // Without the account service there is nothing to report: the page shows no account error then.
  const accountError =
    account.error === null || account.phase === AccountPhase.unavailable
      ? null
      : account.error === AccountErrorCode.configurationMissing
        ? l.accountActionFailed
        : accountErrorMessage(l, account.error);

  // The outer box scrolls and the column inside is centred. The column carries `ref` and is there
  // from the first frame, still empty, so it can be measured before the headers that depend on its
  // width are drawn.
  return (
    <Box
      data-testid="settings-page"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: appColorVar.pageBackground }}
    >
      <PageAppBar title={l.navSettings} />
      <Box
        ref={ref}
        component="main"
        sx={{
          maxWidth: 600,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: 5,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {complete && (
          <>
            <SectionLabel icon={<TuneIcon />} text={l.settingsTrainingSection} />
            <TrainingSettingsSurface appController={appController} stacked={stacked} persist={persist} />
            {/* A frame later again: two short commits rather than one long one. */}
            <AfterFirstFrame>
              <Card>
                <Header
                  stacked={stacked}
                  title={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <TranslateIcon aria-hidden sx={{ color: appColorVar.primary }} />
                      <Typography variant="titleMedium" component="h2" id="settings-language-title">
                        {l.language}
                      </Typography>
                    </Box>
                  }
                  value={<LanguageMenu appController={appController} persist={persist} />}
                />
              </Card>
              <SectionLabel icon={<ContrastIcon />} text={l.theme} id="settings-theme-title" />
              <ThemeSelector appController={appController} persist={persist} />

              {accountError !== null && (
                <Typography
                  role="status"
                  data-testid="settings-account-error"
                  variant="bodyMedium"
                  sx={{ color: appColorVar.error }}
                >
                  {accountError}
                </Typography>
              )}

              <SectionLabel icon={<InfoIcon />} text={l.aboutAndPrivacy} />
              <Card padding={0}>
                <Tile
                  testId="settings-about"
                  title={l.about}
                  onClick={() => void pushWithoutShadow(navigator, () => <TextContentPage kind="about" />)}
                />
                <Divider component="div" />
                <Tile
                  testId="settings-privacy"
                  title={l.privacy}
                  onClick={() => void pushWithoutShadow(navigator, () => <TextContentPage kind="privacy" />)}
                />
                {account.isAuthenticated && (
                  <>
                    <Divider component="div" />
                    <Tile
                      testId="settings-delete-account"
                      title={l.accountDelete}
                      icon={<DeleteIcon />}
                      danger
                      disabled={account.phase === AccountPhase.actionInProgress}
                      onClick={() => void confirmDelete()}
                    />
                  </>
                )}
                <Divider component="div" />
                <VersionTile
                  versionService={versionService}
                  onOpen={async () => {
                    // Failure is the value false here. The route is checked after the wait, as the
                    // user may have left the page by then.
                    if (!(await openStore()) && route.isActive) setSnack(l.settingsUpdateOpenFailed);
                  }}
                />
              </Card>
            </AfterFirstFrame>
          </>
        )}
      </Box>
      <MessageSnackbar
        message={snack}
        onClose={() => {
          // Null again, so that an equal message from a later failure still changes the state and
          // is shown.
          setSnack(null);
        }}
        testId="settings-snack-bar"
      />
    </Box>
  );
});

/**
 * The optional `id` lets a control take this heading as its name: the theme buttons point to
 * `settings-theme-title`, so the two strings must stay equal. The icon is hidden from screen
 * readers, for which the text is enough.
 */
function SectionLabel({ icon, text, id }: { icon: ReactNode; text: string; id?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, color: appColorVar.primary }}>
      <Box aria-hidden sx={{ display: 'grid' }}>
        {icon}
      </Box>
      <Typography
        variant="titleSmall"
        component="h2"
        id={id}
        sx={{ fontWeight: 700, color: appColorVar.text }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * `padding` is counted in the theme's spacing units. With 0 the tiles reach the edges, so the
 * whole width of a row can be pressed, and the hidden overflow cuts their highlight at the rounded
 * corners.
 */
function Card({ children, padding = 2 }: { children: ReactNode; padding?: number }): ReactNode {
  return (
    <Box
      sx={{
        borderRadius: '20px',
        bgcolor: appColorVar.surface,
        border: `1px solid ${appColorVar.lines}`,
        p: padding,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Puts title and value side by side, or the value below the title. The choice comes from the page,
 * so that its headers all change over at the same width and text scale.
 */
function Header({
  stacked,
  title,
  value,
}: {
  stacked: boolean;
  title: ReactNode;
  value: ReactNode;
}): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-start' : 'center',
        justifyContent: 'space-between',
        gap: stacked ? 0.5 : 2,
      }}
    >
      {title}
      {value}
    </Box>
  );
}

/** A slider over one number of the settings, with how it is named, shown and stored. */
interface SliderSetting {
  /**
   * The stem of three ids: `-slider` and `-value` for tests, and `-title` as the DOM id that names
   * the slider. It is also the React key, so it must be unique on the page.
   */
  readonly testId: string;
  /**
   * With `max` the range of the thumb. A stored number outside it is shown at the nearer end and
   * is replaced only once the user moves the slider.
   */
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly title: (l: AppLocalizations) => string;
  /**
   * Null leaves out the line under the slider.
   */
  readonly help: ((l: AppLocalizations) => string) | null;
  /** The text beside the title. */
  readonly valueText: (l: AppLocalizations, value: number) => string;
  /** The text in the bubble over the thumb. */
  readonly valueLabel: (l: AppLocalizations, value: number) => string;
  /**
   * Must read the field that `store` writes; otherwise the thumb would go back to an unrelated
   * value at the end of a drag.
   */
  readonly read: (settings: AppSettings) => number;
  /**
   * Returns settings with this one field replaced and leaves the rest to `copyWith`.
   */
  readonly store: (settings: AppSettings, value: number) => AppSettings;
}

/**
 * The order here is the order on the page. The texts and two of the stores round, so that the
 * number on show and the number kept are the same whole one.
 */
const sliderSettings: readonly SliderSetting[] = [
  {
    testId: 'settings-angle',
    min: 20,
    max: 90,
    step: 5,
    title: (l) => l.countingMotion,
    help: (l) => l.countingMotionHelp,
    // Names both the level and the angle: 45 is shown as level 6 with 45°.
    valueText: (l, value) => l.countingMotionLevelAngle(levelOf(value), Math.round(value)),
    // Only the level fits the bubble's purpose here, so 45 shows level 6 and the degrees stay in
    // the header.
    valueLabel: (l, value) => l.countingMotionLevel(levelOf(value)),
    read: (settings) => settings.targetAngleDegrees,
    // The parameter carries the field's own name because the shorthand makes it the key given to
    // `copyWith`.
    store: (settings, targetAngleDegrees) => settings.copyWith({ targetAngleDegrees }),
  },
  {
    testId: 'settings-repetitions',
    min: 1,
    max: 30,
    step: 1,
    title: (l) => l.targetRepetitions,
    help: null,
    valueText: (l, value) => l.repetitionCount(Math.round(value)),
    valueLabel: (l, value) => l.repetitionCount(Math.round(value)),
    read: (settings) => settings.targetRepetitions,
    store: (settings, value) => settings.copyWith({ targetRepetitions: Math.round(value) }),
  },
  {
    testId: 'settings-hold',
    min: 1,
    max: 10,
    step: 1,
    title: (l) => l.holdDuration,
    help: (l) => l.holdDurationHelp,
    valueText: (l, value) => l.holdDurationValue(Math.round(value)),
    valueLabel: (l, value) => l.holdDurationValue(Math.round(value)),
    read: (settings) => settings.holdDurationSeconds,
    store: (settings, value) => settings.copyWith({ holdDurationSeconds: Math.round(value) }),
  },
];

/** A switch over one flag of the settings. */
interface SwitchSetting {
  /**
   * Goes on the switch as it is, and with `-title` added it becomes the DOM id of the text that
   * names the switch.
   */
  readonly testId: string;
  readonly title: (l: AppLocalizations) => string;
  readonly subtitle: (l: AppLocalizations) => string;
  readonly read: (settings: AppSettings) => boolean;
  readonly store: (settings: AppSettings, value: boolean) => AppSettings;
}

/**
 * Drawn below the sliders in the same card. One more entry gives one more switch, as long as
 * `AppSettings` has a flag to read and store.
 */
const switchSettings: readonly SwitchSetting[] = [
  {
    testId: 'settings-reverse-directions',
    title: (l) => l.reverseDirections,
    subtitle: (l) => l.reverseDirectionsHelp,
    read: (settings) => settings.reverseDirections,
    store: (settings, reverseDirections) => settings.copyWith({ reverseDirections }),
  },
  {
    testId: 'settings-voice-guidance',
    title: (l) => l.voiceGuidance,
    subtitle: (l) => l.voiceGuidanceHelp,
    read: (settings) => settings.voiceGuidanceEnabled,
    store: (settings, voiceGuidanceEnabled) => settings.copyWith({ voiceGuidanceEnabled }),
  },
];

/**
 * The library's slider types its value as a number or, for a slider with several thumbs, an array.
 * These have one thumb and give a number; the array case satisfies the type and takes the first
 * entry, or 0 if there is none.
 */
const sliderNumber = (value: number | number[]): number => (Array.isArray(value) ? (value[0] ?? 0) : value);

// Each control reads its own setting, so that a change draws again only the control it changed.
const TrainingSettingsSurface = memo(function TrainingSettingsSurface({
  appController,
  stacked,
  persist,
}: {
  appController: AppController;
  stacked: boolean;
  persist: Persist;
}): ReactNode {
  // Both tables are module constants, so each `setting` is the same object at every render and the
  // memoised rows can skip theirs.
  return (
    <Card>
      {sliderSettings.map((setting) => (
        <SettingSlider
          key={setting.testId}
          setting={setting}
          appController={appController}
          stacked={stacked}
          persist={persist}
        />
      ))}
      {switchSettings.map((setting) => (
        <SettingSwitch
          key={setting.testId}
          setting={setting}
          appController={appController}
          persist={persist}
        />
      ))}
    </Card>
  );
});

/**
 * Follows the thumb in local state and stores only when it is let go, so a drag over ten steps
 * makes one write and not ten. `dragged` is null outside a drag, and the stored number is shown
 * then.
 */
const SettingSlider = memo(function SettingSlider({
  setting,
  appController,
  stacked,
  persist,
}: {
  setting: SliderSetting;
  appController: AppController;
  stacked: boolean;
  persist: Persist;
}): ReactNode {
  const l = useAppLocalizations();
  const stored = useNotifierValue(appController, (c) => setting.read(c.settings));
  const [dragged, setDragged] = useState<number | null>(null);
  // Limits the thumb only; the header gets the number before the limit. With 45 repetitions stored
  // and a maximum of 30, the thumb stands at 30 and the header says 45.
  const value = Math.min(Math.max(dragged ?? stored, setting.min), setting.max);
  const { testId } = setting;
  // Ties the heading to the input through `aria-labelledby`, as the slider has no label of its
  // own.
  const titleId = `${testId}-title`;
  // One text for two uses: the bubble over the thumb and the value that screen readers announce.
  const valueLabel = useCallback((shown: number) => setting.valueLabel(l, shown), [setting, l]);
  return (
    <Box sx={{ mb: 1.5 }}>
      <Header
        stacked={stacked}
        title={
          <Typography variant="titleMedium" component="h3" id={titleId}>
            {setting.title(l)}
          </Typography>
        }
        value={
          <Typography
            variant="labelLarge"
            component="p"
            data-testid={`${testId}-value`}
            sx={{ color: appColorVar.primary }}
          >
            {setting.valueText(l, dragged ?? stored)}
          </Typography>
        }
      />
      <Slider
        data-testid={`${testId}-slider`}
        value={value}
        min={setting.min}
        max={setting.max}
        step={setting.step}
        marks
        // Room above the track for the value bubble, which grows with the text, so it never covers
        // the heading.
        sx={{ mt: '1.75rem' }}
        valueLabelDisplay="auto"
        valueLabelFormat={valueLabel}
        getAriaValueText={valueLabel}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
        onChange={(_, changed) => {
          // Redraws this slider and its header; the settings are not touched yet.
          setDragged(sliderNumber(changed));
        }}
        onChangeCommitted={(_, committed) => {
          // Ends the local value, so that the control shows the controller's again. A change that
          // the controller takes back is therefore seen here with no further code.
          setDragged(null);
          // Arrow keys, Home and End arrive here as well, each press being a finished change with
          // its own write.
          persist((current) => setting.store(current, sliderNumber(committed)));
        }}
      />
      {setting.help !== null && (
        <Typography variant="bodySmall" sx={{ color: appColorVar.mutedText }}>
          {setting.help(l)}
        </Typography>
      )}
    </Box>
  );
});

/**
 * Keeps no state of its own: the switch shows the controller's flag, so it turns when that flag
 * changes and goes back if the flag does.
 */
const SettingSwitch = memo(function SettingSwitch({
  setting,
  appController,
  persist,
}: {
  setting: SwitchSetting;
  appController: AppController;
  persist: Persist;
}): ReactNode {
  const l = useAppLocalizations();
  const checked = useNotifierValue(appController, (c) => setting.read(c.settings));
  // The title is a plain paragraph, so this id is what gives the input its name; the subtitle is
  // not part of it.
  const titleId = `${setting.testId}-title`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" id={titleId}>
          {setting.title(l)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: appColorVar.mutedText }}>
          {setting.subtitle(l)}
        </Typography>
      </Box>
      <Switch
        data-testid={setting.testId}
        checked={checked}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
        onChange={(_, on) => {
          // `on` is the state the user asked for, not a flip of the stored flag, so applying it
          // twice gives the same result.
          persist((current) => setting.store(current, on));
        }}
      />
    </Box>
  );
});

/**
 * A button with the current language that opens a menu of the others. Both the mark in the menu
 * and the button's text come from the controller's value.
 */
const LanguageMenu = memo(function LanguageMenu({
  appController,
  persist,
}: {
  appController: AppController;
  persist: Persist;
}): ReactNode {
  const l = useAppLocalizations();
  const current = useNotifierValue(appController, (c) => c.settings.localePreference);
  // Holds the place and the open state in one: the element that the menu hangs from, or null while
  // it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built right after the page's first frame rather than in it, and then kept, so that opening it only
  // shows it.
  const menuBuilt = useAfterFirstFrame();
  // The button's text is just the chosen language, so it is described by the heading
  // `settings-language-title`, which the page draws beside it. A click that comes before
  // `menuBuilt` still works, because a set anchor is enough to build the menu.
  return (
    <>
      <Button
        data-testid="settings-language-button"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-describedby="settings-language-title"
        endIcon={<ExpandMoreIcon />}
        onClick={(event) => {
          // `currentTarget` is the button itself, whereas `target` could be the icon inside it,
          // and the menu would then line up with the icon.
          setAnchor(event.currentTarget);
        }}
      >
        {localePreferenceLabel(l, current)}
      </Button>
      {(menuBuilt || anchor !== null) && (
        <Menu
          // Inside the page's landmark rather than at the end of the document.
          disablePortal
          keepMounted
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => {
            // Escape and a click outside come here, so the menu closes without a change.
            setAnchor(null);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          {localeOrder.map((preference) => (
            <MenuItem
              key={preference}
              data-testid={`settings-language-${preference}`}
              selected={preference === current}
              onClick={() => {
                // Closes for the language already in use too; only a different one is worth a
                // write.
                setAnchor(null);
                if (preference !== current)
                  persist((settings) => settings.copyWith({ localePreference: preference }));
              }}
              sx={{ gap: 1.5, fontWeight: preference === current ? 700 : 400, minWidth: 180 }}
            >
              <Box sx={{ width: 20, display: 'grid' }}>
                {preference === current && <CheckIcon aria-hidden fontSize="small" />}
              </Box>
              {localePreferenceLabel(l, preference)}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});

/**
 * One button for each theme, of which exactly one is pressed. When the buttons need more width
 * than the page has, the box around them scrolls sideways.
 */
const ThemeSelector = memo(function ThemeSelector({
  appController,
  persist,
}: {
  appController: AppController;
  persist: Persist;
}): ReactNode {
  const l = useAppLocalizations();
  const current = useNotifierValue(appController, (c) => c.settings.themePreference);
  // Follows the text scale between 1 and 2 only: 0.8 counts as 1 and 3 as 2, so the buttons
  // neither become too small to press nor fill the page.
  const scale = Math.min(Math.max(useTextScale(), 1), 2);
  // Gives 48 at scale 1, 72 at 1.5 and 96 at 2. The width grows in step, with at least 96 × 1.5 =
  // 144 for each button at 1.5.
  const height = Math.min(Math.max(48 * scale, 48), 96);
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <ToggleButtonGroup
        exclusive
        value={current}
        aria-labelledby="settings-theme-title"
        data-testid="settings-theme"
        onChange={(_, value: AppThemePreference | null) => {
          // An exclusive group reports null when the selected button is pressed again. That must
          // not be stored, since one theme has to stay chosen.
          if (value !== null && value !== current)
            persist((settings) => settings.copyWith({ themePreference: value }));
        }}
        sx={{ width: `max(100%, ${themeOrder.length * 96 * scale}px)`, height }}
      >
        {themeOrder.map((preference) => (
          <ToggleButton
            key={preference}
            value={preference}
            data-testid={`settings-theme-${preference}`}
            sx={{
              flex: 1,
              textTransform: 'none',
              fontWeight: 600,
              borderColor: appColorVar.outline,
              color: appColorVar.text,
              '&:first-of-type': { borderRadius: '999px 0 0 999px' },
              '&:last-of-type': { borderRadius: '0 999px 999px 0' },
              '&.Mui-selected, &.Mui-selected:hover': {
                bgcolor: appColorVar.secondaryContainer,
                color: appColorVar.onSecondaryContainer,
              },
            }}
          >
            {themePreferenceLabel(l, preference)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
});

/**
 * A full-width row that is one single button and ends in a chevron. Its texts are spans set to
 * display as blocks, because HTML allows no paragraphs inside a button.
 */
function Tile(props: {
  testId: string;
  title: string;
  /**
   * Stands under the title, which is then set in weight 700 instead of 500 to keep the two apart.
   */
  subtitle?: string;
  icon?: ReactNode;
  /**
   * Placed between the texts and the chevron.
   */
  trailing?: ReactNode;
  danger?: boolean;
  /**
   * Stops clicks and draws the row at half opacity.
   */
  disabled?: boolean;
  onClick: () => void;
}): ReactNode {
  // Set on the button, from which the title and the icon inherit it; the subtitle and the chevron
  // have their own colour.
  const color = props.danger === true ? appColorVar.error : appColorVar.text;
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.75,
        textAlign: 'start',
        color,
        opacity: props.disabled === true ? 0.5 : 1,
        '&.Mui-focusVisible': { backgroundColor: 'action.focus' },
      }}
    >
      {props.icon !== undefined && (
        <Box aria-hidden sx={{ display: 'grid' }}>
          {props.icon}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="span"
          sx={{ display: 'block', fontWeight: props.subtitle === undefined ? 500 : 700 }}
        >
          {props.title}
        </Typography>
        {props.subtitle !== undefined && (
          <Typography
            variant="bodyMedium"
            component="span"
            sx={{ display: 'block', color: appColorVar.mutedText }}
          >
            {props.subtitle}
          </Typography>
        )}
      </Box>
      {props.trailing}
      <ChevronRightIcon aria-hidden sx={{ color: appColorVar.mutedText }} />
    </ButtonBase>
  );
}

/**
 * Asks for the installed version and for an update separately, so each is shown as soon as it is
 * known and a failure of one leaves the other alone.
 */
function VersionTile({
  versionService,
  onOpen,
}: {
  versionService: VersionInfo;
  onOpen: () => Promise<void>;
}): ReactNode {
  const l = useAppLocalizations();
  // Null while the version is unknown, which covers both the wait and a failed request; a dash is
  // shown then.
  const [version, setVersion] = useState<string | null>(null);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  // Tells late answers whether the tile is still there. A ref serves better than state, because
  // changing it needs no redraw and the callbacks read its present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again at each run, because the cleanup before it left false. Without this line a second
    // run, as in React's strict mode during development, would throw away its own answers.
    shown.current = true;
    // The second handler takes the rejection and does nothing, so the dash stays and no unhandled
    // rejection is reported.
    versionService.installedVersion().then(
      (text) => {
        if (shown.current) setVersion(text);
      },
      () => undefined,
    );
    versionService.updateAvailable().then(
      (available) => {
        if (shown.current) setUpdateAvailable(available);
      },
      () => undefined,
    );
    return () => {
      // From here on an answer that is still under way is dropped when it arrives.
      shown.current = false;
    };
  }, [versionService]);
  // A tap opens the store whether or not an update is known; the pill is a hint and does not
  // change what the tile does.
  return (
    <Tile
      testId="settings-version"
      title={l.settingsVersion}
      subtitle={version ?? '—'}
      onClick={() => void onOpen()}
      trailing={
        updateAvailable ? (
          <Typography
            variant="labelMedium"
            component="span"
            data-testid="settings-update-available"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: appColorVar.primaryContainer,
              color: appColorVar.onPrimaryContainer,
            }}
          >
            {l.settingsUpdateAvailable}
          </Typography>
        ) : undefined
      }
    />
  );
}
