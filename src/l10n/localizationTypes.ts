/** The language codes the app ships texts for, in the order the root object registers them. */
export const supportedLocales = ['en', 'es', 'ja', 'ko', 'pt', 'zh'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * Every user-visible text of the app in one language. Plain texts are read-only strings; messages with
 * arguments are functions, so a view cannot read one without giving its numbers.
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
  readonly completedBody: (count: number) => string;
  readonly countingMotionLevel: (level: number) => string;
  readonly holdDurationValue: (seconds: number) => string;
  readonly insightsActiveDays: (days: number) => string;
  /** `month` runs from 1 to 12. */
  readonly insightsMonthTitle: (year: number, month: number) => string;
  readonly planTargetRepetitions: (count: number) => string;
  readonly planTargetSummary: (extensionCount: number, flexionCount: number) => string;
  readonly repetitionCount: (count: number) => string;
  /** The value beside the repetition-target slider; the same texts as `repetitionCount`. */
  readonly targetRepetitionsValue: (count: number) => string;
  readonly targetProgress: (count: number, target: number) => string;
  readonly trainingDiscardBody: (count: number) => string;
  readonly appUpdateVersionLabel: (version: string) => string;

  // The live angle while training
  /** The accessible name of the training page's angle gauge. */
  readonly trainingAngleGaugeLabel: string;
  /** The set's best angles: `parts` are `trainingBestExtension` and `trainingBestFlexion`, joined by " · ". */
  readonly trainingBestAngles: (parts: string) => string;
  readonly trainingBestExtension: (degrees: number) => string;
  readonly trainingBestFlexion: (degrees: number) => string;
}
