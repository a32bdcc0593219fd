import { ChangeNotifier } from '../../../base/ChangeNotifier';
import type { TrainingController } from '../../../control/TrainingController';
import { TrainingErrorCode, TrainingStatus } from '../../../control/TrainingSnapshot';
import type { AppLifecycleState } from '../../../platform/AppLifecycle';
import type { HapticPort } from '../../../product/ports/HapticPort';
import type { VoiceLocale } from '../../../voice/VoiceAssetCatalog';
import { TrainingFeedback, type TrainingVoicePrompts } from './TrainingFeedback';

/** The next-time guidance choices the completed view offers; absent ones are unchanged. */
export interface GuidancePreferences {
  readonly skipExtensionGuidance?: boolean;
  readonly skipFlexionGuidance?: boolean;
}

/** What the page frame shows besides the session's own snapshot. */
export interface TrainingPageFrame {
  /** Leaving now would discard counted repetitions; the back gesture is refused. */
  readonly closeNeedsConfirmation: boolean;
  /** Done was pressed and the guidance choices are being saved. */
  readonly savingGuidance: boolean;
  readonly guidanceSaveFailed: boolean;
  readonly skipExtensionNextTime: boolean;
  readonly skipFlexionNextTime: boolean;
}

/** The dialogs and navigation the page controller needs from the page's view. */
export interface TrainingPageUi {
  /** Pops the page. */
  close(): void;
  /** Asks whether to throw away `total` counted repetitions; true for Discard. */
  confirmDiscard(total: number): Promise<boolean>;
  /** Shows the system-haptics dialog until it is closed; `openSettings` is its Turn on action. */
  showHapticSettingsDialog(openSettings: () => Promise<void>): Promise<void>;
  /** Runs `callback` once the frame being drawn is on screen; returns a cancel function. */
  afterNextFrame(callback: () => void): () => void;
}

export interface TrainingPageControllerOptions {
  readonly controller: TrainingController;
  readonly haptic: HapticPort;
  readonly hapticSettings: {
    isSystemHapticEnabled(): Promise<boolean>;
    openSystemHapticSettings(): Promise<boolean>;
  };
  readonly keepScreenOn: { enable(): Promise<void>; disable(): Promise<void> };
  /** The page's own voice queue, made with the settings' voice guidance; the page disposes it. */
  readonly voice: TrainingVoicePrompts;
  readonly lifecycle: {
    readonly state: AppLifecycleState | null;
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
  readonly locale: () => VoiceLocale;
  readonly isOnboardingDemo?: boolean;
  readonly onSaveGuidancePreferences?: ((choices: GuidancePreferences) => Promise<void>) | null;
  readonly ui: TrainingPageUi;
  readonly nowMillis?: () => number;
}

/**
 * The state of a training page: runs preparation once the page is shown and the app is in the
 * foreground, follows the app to the background and back, asks before discarding counted repetitions,
 * saves the next-time guidance choices, and feeds every snapshot of the session to its feedback. Owns
 * the session's controller and voice queue; `dispose` releases everything the page holds.
 */
export class TrainingPageController extends ChangeNotifier {
  readonly controller: TrainingController;
  readonly isOnboardingDemo: boolean;
  private readonly _options: TrainingPageControllerOptions;
  private readonly _feedback: TrainingFeedback;
  private _frame: TrainingPageFrame;
  private _isResumed: boolean;
  private _preparationPending = false;
  private _preparation: Promise<void> | null = null;
  private _cancelFrameCallbacks: (() => void)[] = [];
  private _started = false;
  private _closed = false;

  constructor(options: TrainingPageControllerOptions) {
    super();
    this._options = options;
    this.controller = options.controller;
    this.isOnboardingDemo = options.isOnboardingDemo ?? false;
    const settings = options.controller.settings;
    this._frame = {
      closeNeedsConfirmation: false,
      savingGuidance: false,
      guidanceSaveFailed: false,
      skipExtensionNextTime: settings.skipExtensionGuidance,
      skipFlexionNextTime: settings.skipFlexionGuidance,
    };
    this._isResumed = isForeground(options.lifecycle.state);
    this._feedback = new TrainingFeedback({
      controller: options.controller,
      haptic: options.haptic,
      voice: options.voice,
      isOnboardingDemo: this.isOnboardingDemo,
      host: {
        isMounted: () => !this._gone(),
        isResumed: () => this._isResumed,
        locale: options.locale,
        scheduleClose: () => {
          this._afterNextFrame(() => {
            this._close();
          });
        },
        nowMillis: options.nowMillis ?? (() => performance.now()),
      },
    });
  }

  get frame(): TrainingPageFrame {
    return this._frame;
  }

  /** Whether the guidance-saving controls belong on the completed view. */
  get offersGuidanceChoices(): boolean {
    return (this._options.onSaveGuidancePreferences ?? null) !== null && !this.isOnboardingDemo;
  }

  /** Call once the page is shown: starts listening, keeps the screen on and prepares after the first frame. */
  start(): void {
    if (this._started || this._gone()) return;
    this._started = true;
    this._options.lifecycle.addListener(this._onLifecycle);
    this.controller.addListener(this._onSnapshot);
    void this._options.keepScreenOn.enable();
    this._afterNextFrame(() => {
      this._schedulePreparation();
    });
  }

  /** The close button, and a refused back gesture. */
  async requestClose(): Promise<void> {
    if (this._gone() || this._frame.savingGuidance) return;
    const s = this.controller.snapshot;
    const total = s.extensionCount + s.flexionCount;
    const counting = s.status === TrainingStatus.active || s.status === TrainingStatus.error;
    if (this.isOnboardingDemo || !counting || total < 1) {
      this._close();
      return;
    }
    const discard = await this._options.ui.confirmDiscard(total);
    if (!discard || this._gone()) return;
    const now = this.controller.snapshot.status;
    if (now !== TrainingStatus.active && now !== TrainingStatus.error) return;
    await this.controller.discardUnsavedSession();
    if (!this._gone()) this._close();
  }

  /** The finish action of the active and error views. */
  finish(): void {
    if (this.isOnboardingDemo) void this.requestClose();
    else void this.controller.finish();
  }

  /** The retry action of the error view. */
  retry(): void {
    if (this.controller.snapshot.errorCode === TrainingErrorCode.saveFailed) void this.controller.retrySave();
    else void this.controller.prepare();
  }

  setSkipExtensionNextTime(value: boolean): void {
    if (!this._frame.savingGuidance) this._setFrame({ skipExtensionNextTime: value });
  }

  setSkipFlexionNextTime(value: boolean): void {
    if (!this._frame.savingGuidance) this._setFrame({ skipFlexionNextTime: value });
  }

  /** Done: stores the guidance choices that changed, then closes; a failed store keeps the page open. */
  async done(): Promise<void> {
    if (this._gone() || this._frame.savingGuidance) return;
    const save = this.offersGuidanceChoices ? (this._options.onSaveGuidancePreferences ?? null) : null;
    if (save !== null) {
      const settings = this.controller.settings;
      const { skipExtensionNextTime, skipFlexionNextTime } = this._frame;
      const choices: GuidancePreferences = {
        ...(skipExtensionNextTime !== settings.skipExtensionGuidance && {
          skipExtensionGuidance: skipExtensionNextTime,
        }),
        ...(skipFlexionNextTime !== settings.skipFlexionGuidance && {
          skipFlexionGuidance: skipFlexionNextTime,
        }),
      };
      if (Object.keys(choices).length > 0) {
        this._setFrame({ savingGuidance: true, guidanceSaveFailed: false });
        try {
          await save(choices);
        } catch {
          if (!this._gone()) this._setFrame({ savingGuidance: false, guidanceSaveFailed: true });
          return;
        }
      }
    }
    if (!this._gone()) this._close();
  }

  override dispose(): void {
    if (this._gone()) return;
    this._options.lifecycle.removeListener(this._onLifecycle);
    for (const cancel of this._cancelFrameCallbacks.splice(0)) cancel();
    this._feedback.dispose();
    this.controller.removeListener(this._onSnapshot);
    void this._options.keepScreenOn.disable();
    void this._options.voice.dispose();
    this.controller.dispose();
    super.dispose();
  }

  private readonly _onSnapshot = (): void => {
    if (this._gone()) return;
    const s = this.controller.snapshot;
    const total = s.extensionCount + s.flexionCount;
    const needsConfirmation =
      !this.isOnboardingDemo &&
      (s.status === TrainingStatus.active || s.status === TrainingStatus.error) &&
      total >= 1;
    if (needsConfirmation !== this._frame.closeNeedsConfirmation) {
      this._setFrame({ closeNeedsConfirmation: needsConfirmation });
    }
    this._feedback.handleSnapshot();
  };

  private readonly _onLifecycle = (): void => {
    const state = this._options.lifecycle.state;
    if (this._gone() || state === 'inactive') return;
    if (isForeground(state)) {
      this._isResumed = true;
      if (this._preparationPending) this._schedulePreparation();
      return;
    }
    this._isResumed = false;
    this._feedback.handleBackground();
    const status = this.controller.snapshot.status;
    if (
      status === TrainingStatus.idle ||
      status === TrainingStatus.preparing ||
      status === TrainingStatus.calibrating
    ) {
      this._preparationPending = true;
      void this.controller.cancel();
    } else if (status === TrainingStatus.active) {
      // What was counted is saved rather than lost with a page the system may never bring back.
      this._preparationPending = false;
      void this.controller.finish();
    }
    if (state === 'detached' || state === 'paused') {
      // Repetitions counted before a sensor failure would go with the page: they are kept as well.
      if (status === TrainingStatus.error) void this.controller.finish();
      // An unloaded or frozen page finishes no save, so the record goes where the next start finds it.
      this.controller.keepUnsavedSessionNow();
    }
  };

  private _schedulePreparation(): void {
    if (this._gone()) return;
    if (!this._isResumed || this._preparation !== null) {
      this._preparationPending = true;
      return;
    }
    this._preparationPending = false;
    const preparation = this._prepareWithHapticCheck().finally(() => {
      this._preparation = null;
      if (!this._gone() && this._isResumed && this._preparationPending) this._schedulePreparation();
    });
    this._preparation = preparation;
  }

  private async _prepareWithHapticCheck(): Promise<void> {
    if (!this._isResumed) {
      this._preparationPending = true;
      return;
    }
    const hapticsOn = await this._options.hapticSettings.isSystemHapticEnabled();
    if (this._gone()) return;
    if (!hapticsOn) {
      await this._options.ui.showHapticSettingsDialog(async () => {
        await this._options.hapticSettings.openSystemHapticSettings();
      });
      if (this._gone()) return;
    }
    if (this._inForeground()) {
      this._preparationPending = false;
      await this.controller.prepare();
    } else {
      this._preparationPending = true;
    }
  }

  private _afterNextFrame(callback: () => void): void {
    const cancel = this._options.ui.afterNextFrame(() => {
      this._cancelFrameCallbacks = this._cancelFrameCallbacks.filter((other) => other !== cancel);
      if (!this._gone()) callback();
    });
    this._cancelFrameCallbacks.push(cancel);
  }

  private _close(): void {
    if (this._closed || this._gone()) return;
    this._closed = true;
    this._options.ui.close();
  }

  /** Read again after a wait: the app may have left the foreground meanwhile. */
  private _inForeground(): boolean {
    return this._isResumed;
  }

  /** Read again after every wait: the page may have been closed meanwhile. */
  private _gone(): boolean {
    return this.isDisposed;
  }

  private _setFrame(changes: Partial<TrainingPageFrame>): void {
    this._frame = { ...this._frame, ...changes };
    this.notifyListeners();
  }
}

/** The foreground when the platform does not say otherwise. */
function isForeground(state: AppLifecycleState | null): boolean {
  return state === null || state === 'resumed' || state === 'inactive';
}
