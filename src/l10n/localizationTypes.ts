import type { CountedPair, CountedText } from './countedTexts';

/** The language codes the app ships texts for, in the order the root object registers them. */
export const supportedLocales = ['en', 'es', 'ja', 'ko', 'pt', 'zh'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * Every user-visible text of the app in one language. Plain texts are read-only strings; messages with
 * arguments are functions, so a view cannot read one without giving its numbers. A text that counts
 * something is a `CountedText` (or `CountedPair`), which only `countedTexts` makes: each language then
 * writes a form for every plural category it has.
 */
export interface AppLocalizations {
  readonly localeName: SupportedLocale;

  readonly appTitle: string;

  // General
  readonly about: string;
  /** The label of a back button. */
  readonly back: string;
  readonly cancel: string;
  /** The label of a close button. */
  readonly close: string;
  readonly delete: string;
  readonly done: string;
  readonly extension: string;
  readonly finishTraining: string;
  readonly flexion: string;
  readonly greetingAfternoon: string;
  readonly greetingEvening: string;
  readonly greetingMidday: string;
  readonly greetingMorning: string;
  readonly greetingNight: string;
  readonly homeGreetingSubtitle: string;
  readonly navHistory: string;
  readonly navSettings: string;
  readonly startTraining: string;
  readonly tryAgain: string;
  readonly wristTraining: string;

  // Training
  readonly calibrationFaceDownBody: string;
  readonly calibrationFaceDownTitle: string;
  readonly calibrationInstruction: string;
  readonly calibrationTitle: string;
  readonly completedTitle: string;
  readonly countingMotion: string;
  readonly countingMotionHelp: string;
  readonly hapticSettingsDialogBody: string;
  readonly hapticSettingsDialogDismiss: string;
  readonly hapticSettingsDialogOpenSettings: string;
  readonly hapticSettingsDialogTitle: string;
  readonly moveToTarget: string;
  readonly planBoth: string;
  readonly planExtension: string;
  readonly planFlexion: string;
  readonly planFreeMode: string;
  readonly planUnlimitedCounts: string;
  readonly positionInvalid: string;
  readonly returnNeutral: string;
  readonly saveFailed: string;
  readonly saving: string;
  readonly sensorReadFailed: string;
  readonly sensorUnavailable: string;
  readonly skipExtensionGuidanceNextTime: string;
  readonly skipFlexionGuidanceNextTime: string;
  readonly trainingDiscardConfirm: string;
  readonly trainingDiscardTitle: string;
  readonly trainingGuidancePreferencesSaveFailed: string;
  readonly trainingHoldPrompt: string;
  readonly trainingPreparing: string;

  // Motion guide and videos
  readonly motionDemoTitle: string;
  readonly motionGuideClose: string;
  readonly motionGuideExtensionBody: string;
  readonly motionGuideExtensionTitle: string;
  readonly motionGuideFeedbackAlert: string;
  readonly motionGuideFeedbackCount: string;
  readonly motionGuideFeedbackDouble: string;
  readonly motionGuideFeedbackSingle: string;
  readonly motionGuideFeedbackTitle: string;
  readonly motionGuideFlexionBody: string;
  readonly motionGuideFlexionTitle: string;
  readonly motionGuideMeasurement: string;
  readonly motionGuideSetupTitle: string;
  readonly motionGuideSideBody: string;
  readonly motionGuideTitle: string;
  readonly motionVideoDemonstration: string;
  readonly motionVideoLoadFailed: string;
  readonly motionVideoLoading: string;
  readonly motionVideoPause: string;
  readonly motionVideoPlay: string;
  readonly motionVideoReplay: string;
  readonly motionVideoRetry: string;

  // History and insights
  /** The history's export action: its label and tooltip. */
  readonly historyExport: string;
  /** The exported file's name, without extension. */
  readonly historyExportFileName: string;
  readonly historyClear: string;
  readonly historyClearBody: string;
  readonly historyClearFailed: string;
  readonly historyClearTitle: string;
  readonly historyDeleteBody: string;
  readonly historyDeleteFailed: string;
  readonly historyDeleteTitle: string;
  readonly historyEmptyBody: string;
  readonly historyEmptyTitle: string;
  readonly historyRefreshFailed: string;
  /** A page whose code did not arrive, offline say; the next tap tries again. */
  readonly pageOpenFailed: string;
  readonly historyTitle: string;
  readonly insightsCalendarTitle: string;
  readonly insightsIntro: string;
  readonly insightsLegendOneGroup: string;
  readonly insightsLegendThreePlus: string;
  readonly insightsLegendTwoGroups: string;
  readonly insightsNoMedicalClaim: string;
  readonly insightsPreviousWeek: string;
  readonly insightsThisMonth: string;
  readonly insightsThisWeek: string;
  readonly insightsTitle: string;
  readonly calendarMonday: string;
  readonly calendarTuesday: string;
  readonly calendarWednesday: string;
  readonly calendarThursday: string;
  readonly calendarFriday: string;
  readonly calendarSaturday: string;
  readonly calendarSunday: string;

  // Onboarding
  readonly onboardingContinue: string;
  readonly onboardingExperienceBody: string;
  readonly onboardingExperienceHintHold: string;
  readonly onboardingExperienceSkip: string;
  readonly onboardingExperienceStart: string;
  readonly onboardingExperienceTitle: string;
  readonly onboardingGripBody: string;
  readonly onboardingGripTitle: string;
  readonly onboardingIntroBody: string;
  readonly onboardingIntroFeatureLocalBody: string;
  readonly onboardingIntroFeatureLocalTitle: string;
  readonly onboardingIntroFeaturePlansBody: string;
  readonly onboardingIntroFeaturePlansTitle: string;
  readonly onboardingIntroFeatureSensorBody: string;
  readonly onboardingIntroFeatureSensorTitle: string;
  readonly onboardingIntroTitle: string;
  readonly onboardingLanguageTitle: string;
  readonly onboardingLanguageWheelSemantics: string;
  readonly onboardingNext: string;

  // Settings
  readonly aboutAndPrivacy: string;
  readonly aboutBody: string;
  readonly aboutTitle: string;
  readonly dataStoredBody: string;
  readonly dataStoredTitle: string;
  readonly holdDuration: string;
  readonly holdDurationHelp: string;
  readonly language: string;
  readonly languageSystem: string;
  readonly languageChinese: string;
  readonly languageEnglish: string;
  readonly languageSpanish: string;
  readonly languagePortuguese: string;
  readonly languageJapanese: string;
  readonly languageKorean: string;
  readonly methodBody: string;
  readonly methodTitle: string;
  readonly privacy: string;
  /** The first section of the privacy page; the same text as `privacy`. */
  readonly privacyTitle: string;
  readonly privacyBody: string;
  readonly reverseDirections: string;
  readonly reverseDirectionsHelp: string;
  readonly settingsSaveFailed: string;
  readonly settingsTrainingSection: string;
  readonly settingsUpdateAvailable: string;
  readonly settingsUpdateOpenFailed: string;
  readonly settingsVersion: string;
  readonly targetRepetitions: string;
  readonly theme: string;
  readonly themeDark: string;
  readonly themeLight: string;
  /** The System segment of the theme selector; the same text as `languageSystem`. */
  readonly themeSystem: string;
  readonly voiceGuidance: string;
  readonly voiceGuidanceHelp: string;

  // Account
  readonly accountActionFailed: string;
  readonly accountCleanupFailed: string;
  readonly accountDefaultDisplayName: string;
  readonly accountDelete: string;
  readonly accountDeleteConfirmBody: string;
  readonly accountDeleteConfirmTitle: string;
  readonly accountDeleteFailed: string;
  readonly accountDeletionPendingSwitch: string;
  /** The service could not be reached: check the connection and try again. */
  readonly accountNetworkError: string;
  readonly accountProviderApple: string;
  readonly accountProviderGoogle: string;
  /** The label of the account page's refresh action, beside pull-to-refresh. */
  readonly accountRefresh: string;
  readonly accountServerUnavailable: string;
  readonly accountSessionExpired: string;
  readonly accountSignInApple: string;
  readonly accountSignInFailed: string;
  readonly accountSignInGoogle: string;
  readonly accountSignOut: string;
  readonly accountSignOutConfirmBody: string;
  readonly accountSignOutConfirmTitle: string;
  readonly accountSignedOutBody: string;
  readonly accountSignedOutTitle: string;
  readonly accountSyncing: string;
  readonly accountTitle: string;
  readonly accountUnavailableBody: string;
  readonly accountUnavailableTitle: string;

  // App updates
  readonly appUpdateLater: string;
  readonly appUpdateOpenStore: string;
  readonly appUpdateReleaseNotesTitle: string;
  readonly appUpdateTitle: string;

  // Messages with arguments; numbers are whole and written without grouping.
  readonly calibrationProgress: (seconds: number) => string;
  readonly completedBody: CountedText;
  readonly countingMotionLevel: (level: number) => string;
  readonly holdDurationValue: (seconds: number) => string;
  readonly insightsActiveDays: CountedText;
  /** `month` runs from 1 to 12. */
  readonly insightsMonthTitle: (year: number, month: number) => string;
  readonly planTargetRepetitions: CountedText;
  readonly planTargetSummary: CountedPair;
  readonly repetitionCount: CountedText;
  /** The value beside the repetition-target slider; the same texts as `repetitionCount`. */
  readonly targetRepetitionsValue: CountedText;
  readonly targetProgress: (count: number, target: number) => string;
  readonly trainingDiscardBody: CountedText;
  readonly appUpdateVersionLabel: (version: string) => string;

  // Training without a phone's motion sensors
  readonly sensorPermissionDenied: string;
  readonly sensorInsecureContext: string;
  readonly openOnPhoneBody: string;
  /** The accessible name of the QR code that opens the app on a phone. */
  readonly openOnPhoneQrLabel: string;
  readonly trySimulatedWrist: string;
  readonly simulatedWristBanner: string;
  /** The label of the simulated wrist's angle control. */
  readonly simulatedWristAngle: string;
  readonly simulatedWristHint: string;
  // Training: the demonstration and the calibration countdown
  /** The demonstration's finish button: the demonstration saves nothing. */
  readonly finishDemonstration: string;
  /** Beneath the calibration bar while its countdown is not running, so no seconds are promised. */
  readonly calibrationWaiting: string;
  // Range of motion, session details, today on home and the therapist's report
  readonly insightsRangeTitle: string;
  /** Shown instead of the chart when the period holds no training day. */
  readonly insightsRangeEmpty: string;
  readonly insightsRangeEstimateNote: string;
  readonly insightsRangeShowTable: string;
  readonly insightsRangeHideTable: string;
  readonly insightsRangeDateColumn: string;
  readonly insightsPrintReport: string;
  readonly reportTitle: string;
  readonly reportPrint: string;
  readonly reportWeeklyTitle: string;
  readonly reportWeekColumn: string;
  readonly reportSessionsColumn: string;
  readonly reportActiveDaysColumn: string;
  readonly reportExtensionRepetitions: string;
  readonly reportFlexionRepetitions: string;
  readonly reportSessionsTitle: string;
  readonly reportTimeColumn: string;
  readonly reportNoSessions: string;
  readonly historyDetailsTitle: string;
  readonly historyDetailsDuration: string;
  readonly historyDetailsPlan: string;
  readonly historyDetailsTargetAngle: string;
  readonly historyDetailsBestExtension: string;
  readonly historyDetailsBestFlexion: string;
  /** What a history entry does, for assistive technology. */
  readonly historyEntryHint: string;
  /** `since` is a date; `changes` the direction texts below, joined as a list. */
  readonly insightsRangeSummary: (since: string, changes: string) => string;
  /** `change` is the signed difference in degrees, e.g. "+14°". */
  readonly insightsRangeExtensionChange: (first: number, latest: number, change: string) => string;
  readonly insightsRangeFlexionChange: (first: number, latest: number, change: string) => string;
  readonly insightsRangeExtensionBest: (degrees: number) => string;
  readonly insightsRangeFlexionBest: (degrees: number) => string;
  readonly insightsRangeChartLabel: (summary: string) => string;
  readonly insightsRangeTargetLine: (degrees: number) => string;
  /** `range` is a formatted range of dates. */
  readonly reportPeriod: (range: string) => string;
  readonly reportCreated: (date: string) => string;
  /** Today's repetitions. */
  readonly homeTodayReps: CountedText;
  /** Today's repetitions, then the current streak of training days. */
  readonly homeTodaySummary: CountedPair;
  readonly historyDetailsRepetitions: CountedText;
  readonly countingMotionLevelAngle: (level: number, degrees: number) => string;
  readonly reportTargetAngle: (degrees: number) => string;
  // The live angle while training
  /** The accessible name of the training page's angle gauge. */
  readonly trainingAngleGaugeLabel: string;
  /** The set's best angles: `parts` are `trainingBestExtension` and `trainingBestFlexion`, joined by " · ". */
  readonly trainingBestAngles: (parts: string) => string;
  readonly trainingBestExtension: (degrees: number) => string;
  readonly trainingBestFlexion: (degrees: number) => string;
}
