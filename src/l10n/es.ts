/*
 * Supplies the Spanish wording as one object, mixing fixed strings with functions that write
 * numbers into a sentence. The title and the plural helpers come first because the object is built
 * when the module loads and reads them at once. Counts whose noun, verb or adjective changes with
 * the number go through `counted`, which picks `one`, `many` or `other` by the Spanish rules,
 * while seconds, levels and month titles are plain templates. Callers read a string or call a
 * function on the object, and nothing here keeps state between calls.
 */
import { countedTexts, type PluralForms } from './countedTexts';
import type { AppLocalizations } from './localizationTypes';

/**
 * Interpolated into the about texts, the open-on-phone texts and the version label, so a changed
 * title reaches them together. The language tests expect `appTitle` to keep the brand and the
 * about title and body to contain `appTitle`. `historyExportFileName` spells out its own
 * lower-case name and does not follow this constant.
 */
const productTitle = 'Entrenador Flexora';

/**
 * The helpers share the Spanish plural rules: 1 takes `one`, whole millions take `many`, and the
 * other whole numbers from 0 up take `other`. So 1000000 is `many`, while 1000001 and 1234567 are
 * `other`. `bare` has the same three forms, each writing the digits alone.
 */
const { counted, countedPair, bare } = countedTexts('es');
/**
 * Kept as raw forms, apart from `repetitions`, because `planTargetRepetitions` wraps them in a
 * sentence of its own. The type demands all three categories, so leaving one out is a compile
 * error and not a silent fallback to `other` at run time.
 */
const reps: PluralForms<'es'> = {
  // Spanish takes this form for 1 and not for 0, unlike the Brazilian rule: 0 gives "0 reps".
  one: (count) => `${count} rep`,
  // Spanish puts "de" between a whole million and its noun, so 1000000 gives "1000000 de reps".
  // The next count, 1000001, falls to `other` and has no "de".
  many: (count) => `${count} de reps`,
  // This is also the fallback in `countedTexts` when a browser names a category that has no form
  // here, so it has to read acceptably with any number.
  other: (count) => `${count} reps`,
};
/**
 * Without a `frame`, the chosen form is the whole text: 1 gives "1 rep" and 10 gives "10 reps".
 * `repetitionCount` and `targetRepetitionsValue` are this same function, which keeps the slider
 * label equal to the count text, as the language tests require. Give one of them its own wording
 * and that test fails.
 */
const repetitions = counted(reps);

/**
 * The annotation checks the keys while compiling and gives the function parameters below their
 * types. `localeName` is more than a label: the date formatters use it as their cache key and as
 * the locale for `Intl.DateTimeFormat`, so a different code here would put another language's
 * dates among the Spanish texts.
 */
export const es: AppLocalizations = {
  localeName: 'es',

  appTitle: productTitle,

  about: 'Acerca de',
  back: 'Atrás',
  cancel: 'Cancelar',
  close: 'Cerrar',
  delete: 'Eliminar',
  done: 'Listo',
  extension: 'Extensión',
  finishTraining: 'Terminar y guardar',
  flexion: 'Flexión',
  greetingAfternoon: 'Buenas tardes',
  greetingEvening: 'Buenas noches',
  greetingMidday: 'Buen mediodía',
  greetingMorning: 'Buenos días',
  greetingNight: 'Buenas noches',
  homeGreetingSubtitle: '¿Empezamos la serie de hoy?',
  navHistory: 'Historial',
  navSettings: 'Ajustes',
  startTraining: 'Empezar entrenamiento',
  tryAgain: 'Reintentar',
  wristTraining: 'Entrenamiento de muñeca',

  calibrationFaceDownBody: 'Mantén el teléfono paralelo al suelo.',
  calibrationFaceDownTitle: 'Pon el teléfono boca abajo',
  calibrationInstruction:
    'Sujeta el teléfono de lado, con la pantalla hacia abajo y paralelo al suelo. Mantenlo quieto durante 3 segundos.',
  calibrationTitle: 'Sujeta el teléfono de lado, con la pantalla hacia abajo',
  completedTitle: 'Serie completada',
  countingMotion: 'Movimiento necesario para contar',
  countingMotionHelp: 'Un nivel más bajo cuenta movimientos más pequeños.',
  hapticSettingsDialogBody:
    'Puede que no notes la vibración del conteo. Activa la respuesta háptica o la vibración en los ajustes del sistema antes de empezar.',
  hapticSettingsDialogDismiss: 'Entrenar igualmente',
  hapticSettingsDialogOpenSettings: 'Activar',
  hapticSettingsDialogTitle: 'La respuesta háptica del sistema está desactivada',
  moveToTarget: 'Muévete despacio',
  planBoth: 'Extensión + Flexión',
  planExtension: 'Entrenamiento de extensión',
  planFlexion: 'Entrenamiento de flexión',
  planFreeMode: 'Modo libre',
  planUnlimitedCounts: 'Repeticiones ilimitadas',
  positionInvalid:
    'El teléfono salió del plano de entrenamiento. Vuelve a sujetarlo en horizontal y mantén el antebrazo nivelado.',
  returnNeutral: 'Endereza la muñeca para la siguiente repetición',
  saveFailed:
    'El entrenamiento terminó, pero no se pudo guardar en el dispositivo. Mantén esta página abierta y vuelve a intentarlo.',
  saving: 'Guardando sesión…',
  sensorReadFailed:
    'No se pudo leer el sensor de movimiento. Cierra otras apps que usen sensores y vuelve a intentarlo.',
  sensorUnavailable: 'Este dispositivo no tiene un sensor de movimiento compatible.',
  skipExtensionGuidanceNextTime: 'Omitir la guía de extensión la próxima vez',
  skipFlexionGuidanceNextTime: 'Omitir la guía de flexión la próxima vez',
  trainingDiscardConfirm: 'Descartar',
  trainingDiscardTitle: '¿Descartar esta sesión?',
  trainingGuidancePreferencesSaveFailed:
    'No se pudieron guardar las preferencias de guía. Vuelve a intentarlo.',
  trainingHoldPrompt: 'Mantén esta posición',
  trainingPreparing: 'Conectando con los sensores de movimiento…',

  motionDemoTitle: 'Demostración del movimiento',
  motionGuideClose: 'Cerrar guía',
  motionGuideExtensionBody: 'Mantén el antebrazo quieto y dobla la muñeca hacia arriba despacio.',
  motionGuideExtensionTitle: 'Extensión · hacia arriba',
  motionGuideFeedbackAlert:
    'Cinco vibraciones: ajusta el agarre. Se repiten si la pantalla mira hacia arriba durante la calibración. Se emiten una sola vez si el teléfono sale de la posición.',
  motionGuideFeedbackCount: 'Tres vibraciones: repetición contada.',
  motionGuideFeedbackDouble: 'Dos vibraciones: calibración completada.',
  motionGuideFeedbackSingle:
    'Una vibración por cada número de la cuenta atrás durante la calibración y al mantener la posición. También al iniciar la calibración, al terminar de guardar o cuando se te recuerda que te muevas.',
  motionGuideFeedbackTitle: 'Qué significa cada aviso',
  motionGuideFlexionBody: 'Mantén el antebrazo quieto y dobla la muñeca hacia abajo despacio.',
  motionGuideFlexionTitle: 'Flexión · hacia abajo',
  motionGuideMeasurement: 'El conteo usa el movimiento del dispositivo desde su posición inicial.',
  motionGuideSetupTitle: 'Agarre y calibración',
  motionGuideSideBody:
    'Sujeta el dispositivo de lado, con la pantalla hacia abajo, y mantenlo quieto 3 segundos para fijar la posición inicial.',
  motionGuideTitle: 'Ayuda del conteo',
  motionVideoDemonstration: 'Esta demostración muestra la dirección que se usa para contar.',
  motionVideoLoadFailed: 'No se pudo cargar el vídeo. Puedes seguir usando la ilustración.',
  motionVideoLoading: 'Cargando vídeo…',
  motionVideoPause: 'Pausar vídeo',
  motionVideoPlay: 'Reproducir vídeo',
  motionVideoReplay: 'Volver a ver el vídeo',
  motionVideoRetry: 'Reintentar vídeo',

  historyExport: 'Exportar para tu terapeuta',
  historyExportFileName: 'historial-entrenamiento-flexora',
  historyClear: 'Eliminar registros locales',
  historyClearBody:
    'Se eliminarán todos los resúmenes de entrenamiento de este dispositivo y no se podrá deshacer. Tus ajustes de entrenamiento se conservan.',
  historyClearFailed: 'No se pudieron eliminar los registros locales. Vuelve a intentarlo más tarde.',
  historyClearTitle: '¿Eliminar todos los registros locales de entrenamiento?',
  historyDeleteBody: 'Solo se eliminará este registro local de entrenamiento y no se podrá deshacer.',
  historyDeleteFailed: 'No se pudo eliminar este registro. Vuelve a intentarlo más tarde.',
  historyDeleteTitle: '¿Eliminar este registro de entrenamiento?',
  historyEmptyBody:
    'Completa una sesión o termínala manualmente para guardar su resumen en este dispositivo.',
  historyEmptyTitle: 'Aún no hay entrenamientos',
  historyRefreshFailed: 'No se pudo actualizar el historial de entrenamiento. Vuelve a intentarlo más tarde.',
  historyTitle: 'Historial de entrenamiento',
  insightsCalendarTitle: 'Calendario de este mes',
  insightsIntro: 'Este resumen muestra cuándo usaste el contador y cuántas sesiones guardaste.',
  insightsLegendOneGroup: '1 sesión',
  insightsLegendThreePlus: '3+ sesiones',
  insightsLegendTwoGroups: '2 sesiones',
  insightsNoMedicalClaim: 'Los números del calendario indican las sesiones guardadas.',
  insightsPreviousWeek: 'Semana anterior',
  insightsThisMonth: 'Este mes',
  insightsThisWeek: 'Esta semana',
  insightsTitle: 'Tendencias de entrenamiento',
  calendarMonday: 'L',
  calendarTuesday: 'M',
  calendarWednesday: 'X',
  calendarThursday: 'J',
  calendarFriday: 'V',
  calendarSaturday: 'S',
  calendarSunday: 'D',

  onboardingContinue: 'Continuar',
  onboardingExperienceBody:
    'Los vídeos muestran lo que reconoce el contador. Puedes probarlo sin objetivo y parar cuando quieras.',
  onboardingExperienceHintHold:
    'Mantén el dispositivo firme. Cuando el contador se actualice, vuelve a la posición inicial.',
  onboardingExperienceSkip: 'Omitir por ahora',
  onboardingExperienceStart: 'Probar el conteo',
  onboardingExperienceTitle: 'Prueba el contador',
  onboardingGripBody: 'Sujeta bien el dispositivo y deja espacio para mover el brazo.',
  onboardingGripTitle: 'Antes de empezar',
  onboardingIntroBody:
    'La app usa los sensores de movimiento del dispositivo para contar repeticiones y muestra el total sobre la marcha.',
  onboardingIntroFeatureLocalBody: 'Consulta conteos e historial sin subir datos de movimiento sin procesar.',
  onboardingIntroFeatureLocalTitle: 'Tu resumen se queda en el dispositivo',
  onboardingIntroFeaturePlansBody: 'Usa la vibración o la voz para saber cuándo se cuenta una repetición.',
  onboardingIntroFeaturePlansTitle: 'Avisos de conteo opcionales',
  onboardingIntroFeatureSensorBody:
    'El contador registra una repetición cuando el movimiento del dispositivo y el tiempo sostenido cumplen tus ajustes.',
  onboardingIntroFeatureSensorTitle: 'Conteo automático de repeticiones',
  onboardingIntroTitle: 'Cuenta tus movimientos diarios',
  onboardingLanguageTitle: 'Idioma · Language',
  onboardingLanguageWheelSemantics:
    'Rueda de selección de idioma. Desplázate para cambiar el idioma resaltado en el centro.',
  onboardingNext: 'Siguiente',

  aboutAndPrivacy: 'Información y privacidad',
  aboutBody: `${productTitle} es un contador de repeticiones sin conexión para el ejercicio diario. Usa el movimiento del dispositivo para contar repeticiones.`,
  aboutTitle: `Acerca de ${productTitle}`,
  dataStoredBody:
    'Cada sesión guardada incluye la hora de inicio y de fin, los ajustes de conteo, las repeticiones en ambas direcciones y el mayor cambio estimado en la orientación del dispositivo. Puedes eliminar estos resúmenes locales desde el Historial; al desinstalar la app normalmente también se eliminan.',
  dataStoredTitle: 'Datos guardados en este dispositivo',
  holdDuration: 'Mantener en el objetivo',
  holdDurationHelp:
    'Cuánto tiempo mantener la posición antes de que cuente una repetición. Una vibración marca cada segundo completado.',
  language: 'Idioma',
  languageSystem: 'Sistema',
  languageChinese: '中文',
  languageEnglish: 'English',
  languageSpanish: 'Español',
  languagePortuguese: 'Português',
  languageJapanese: '日本語',
  languageKorean: '한국어',
  methodBody:
    'El acelerómetro y el giroscopio registran cómo se mueve el dispositivo desde su posición inicial. El agarre, el modelo del dispositivo y otros movimientos pueden afectar al conteo.',
  methodTitle: 'Método y limitaciones',
  privacy: 'Privacidad',
  privacyTitle: 'Privacidad',
  privacyBody:
    'Las muestras sin procesar del sensor de movimiento se procesan solo en este dispositivo durante el entrenamiento; nunca se guardan ni se suben. Los resúmenes de sesión y los ajustes se quedan en este dispositivo. Al iniciar sesión, el servicio de cuentas exclusivo de Flexora procesa tu identidad de Google y tu sesión. Los datos de entrenamiento y de los sensores nunca pasan por la cuenta.',
  reverseDirections: 'Invertir extensión/flexión',
  reverseDirectionsHelp: 'Actívalo si las etiquetas aparecen invertidas en tu dispositivo.',
  settingsSaveFailed: 'No se pudo guardar este ajuste. Vuelve a intentarlo más tarde.',
  settingsTrainingSection: 'Preferencias de entrenamiento',
  settingsUpdateAvailable: 'Actualización disponible',
  settingsUpdateOpenFailed: 'No se pudo abrir Google Play. Vuelve a intentarlo más tarde.',
  settingsVersion: 'Versión',
  targetRepetitions: 'Objetivo por dirección',
  theme: 'Tema',
  themeDark: 'Oscuro',
  themeLight: 'Claro',
  themeSystem: 'Sistema',
  voiceGuidance: 'Guía por voz',
  voiceGuidanceHelp: 'Reproduce indicaciones habladas durante la preparación, el conteo y al terminar.',

  accountActionFailed: 'No se completó la acción de la cuenta. Vuelve a intentarlo más tarde.',
  accountCleanupFailed:
    'No se pudo completar la limpieza local de la cuenta. Vuelve a intentarlo; la app no mostrará como terminada una operación incompleta.',
  accountDefaultDisplayName: 'Usuario',
  accountDelete: 'Eliminar cuenta',
  accountDeleteConfirmBody:
    'Se eliminarán de forma permanente tu cuenta de Flexora, su identidad de inicio de sesión y sus sesiones. Los registros locales de entrenamiento se quedan en este dispositivo.',
  accountDeleteConfirmTitle: '¿Eliminar esta cuenta de forma permanente?',
  accountDeleteFailed: 'No se pudo eliminar la cuenta. Comprueba tu conexión y vuelve a intentarlo.',
  accountDeletionPendingSwitch:
    'No puedes iniciar sesión porque hay una eliminación de cuenta sin terminar que se inició en este dispositivo. Vuelve a iniciar sesión con esa cuenta para completar la eliminación.',
  accountNetworkError:
    'No se pudo conectar con el servicio de Flexora. Comprueba tu conexión y vuelve a intentarlo.',
  accountProviderApple: 'Cuenta de Apple',
  accountProviderGoogle: 'Cuenta de Google',
  accountRefresh: 'Actualizar',
  accountServerUnavailable:
    'El servicio de Flexora no está disponible temporalmente. Vuelve a intentarlo más tarde.',
  accountSessionExpired: 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
  accountSignInApple: 'Iniciar sesión con Apple',
  accountSignInFailed: 'No se pudo iniciar sesión. Vuelve a intentarlo más tarde.',
  accountSignInGoogle: 'Iniciar sesión con Google',
  accountSignOut: 'Cerrar sesión',
  accountSignOutConfirmBody:
    'Cerrar sesión no elimina los registros de entrenamiento de este dispositivo. Vuelve a iniciar sesión con la misma cuenta para recuperarla.',
  accountSignOutConfirmTitle: '¿Cerrar sesión en esta cuenta?',
  accountSignedOutBody:
    'Al iniciar sesión se identifica tu cuenta. El entrenamiento básico y los registros locales no necesitan cuenta.',
  accountSignedOutTitle: 'Sesión no iniciada',
  accountSyncing: 'Sincronizando cuenta…',
  accountTitle: 'Cuenta',
  accountUnavailableBody:
    'Esta versión no está configurada para el servicio de cuentas independiente de Flexora. El entrenamiento básico y los registros locales siguen disponibles.',
  accountUnavailableTitle: 'Servicio de cuentas no disponible',

  appUpdateLater: 'Ahora no',
  appUpdateOpenStore: 'Actualizar',
  appUpdateReleaseNotesTitle: 'Novedades',
  appUpdateTitle: 'Hay una nueva versión disponible',

  // "s" is an abbreviation that does not inflect, so no plural choice is needed: 3 gives "Mantente
  // quieto 3s". The number is written as it comes, so any rounding belongs to the caller.
  // `calibrationWaiting` has the same words without a number.
  calibrationProgress: (seconds) => `Mantente quieto ${seconds}s`,
  completedBody: counted({
    // Each form holds the full sentence because the verb changes along with the noun: "Se registró
    // 1 movimiento" but "Se registraron 12 movimientos". A `frame` could not do this, since it
    // receives the finished count text and not the number, and so would fix the verb for all
    // counts.
    one: (count) => `Se registró ${count} movimiento.`,
    // The verb is plural as in `other`, and the "de" is the one difference: 1000000 gives "Se
    // registraron 1000000 de movimientos."
    many: (count) => `Se registraron ${count} de movimientos.`,
    // Covers 0 as well as 2 and above, apart from whole millions. The template writes digits
    // without grouping, so 1234567 stays "1234567", which the language tests check.
    other: (count) => `Se registraron ${count} movimientos.`,
  }),
  // The number names a level and counts nothing, so the noun stays singular: 7 gives "Nivel 7",
  // not a plural.
  countingMotionLevel: (level) => `Nivel ${level}`,
  // Like `calibrationProgress`, this needs no plural choice: 1 gives "1s" and 5 gives "5s", with
  // no space before the unit.
  holdDurationValue: (seconds) => `${seconds}s`,
  insightsActiveDays: counted({
    // Noun and adjective both agree with the number, so both stay inside the form: 1 gives "1 día
    // activo" and 4 gives "4 días activos". Moving "activo" out into a `frame` would leave it
    // singular for 4.
    one: (days) => `${days} día activo`,
    // The "de" goes before the noun and the adjective still follows it: 1000000 gives "1000000 de
    // días activos".
    many: (days) => `${days} de días activos`,
    // A month without training lands here too, since 0 is plural in Spanish: "0 días activos".
    other: (days) => `${days} días activos`,
  }),
  // The year is the first argument but the month is written first: (2025, 3) gives "3/2025". The
  // month is written unchanged and without a leading zero, so callers pass 1 to 12; a zero-based
  // month from `Date.getMonth()` would show January as 0. Both are numbers, so swapping them would
  // not be caught by the types.
  insightsMonthTitle: (year, month) => `${month}/${year}`,
  planTargetRepetitions: counted(reps, (target) => `Objetivo de ${target}`),
  planTargetSummary: countedPair(
    bare,
    bare,
    (extension, flexion) => `Extensión ${extension} · Flexión ${flexion}`,
  ),
  repetitionCount: repetitions,
  targetRepetitionsValue: repetitions,
  // No word here depends on either number, so a plain template is enough: (3, 10) gives "3 / 10".
  // Nothing caps the count at the target, so (12, 10) reads "12 / 10".
  targetProgress: (count, target) => `${count} / ${target}`,
  trainingDiscardBody: counted({
    // Both sentences belong to the form because the number reaches past the first one: the verb is
    // "contó" and the pronoun in "lo descarta" is singular. Splitting off the second sentence as
    // shared text would break that agreement for 1 or for the other counts.
    one: (count) => `Se contó ${count} movimiento. Salir ahora lo descarta sin guardar.`,
    // The pronoun changes to "los" here as in `other`, so an edit to the closing sentence has to
    // be made in all three forms.
    many: (count) => `Se contaron ${count} de movimientos. Salir ahora los descarta sin guardar.`,
    // Also chosen for 0, giving "Se contaron 0 movimientos." and the same closing sentence.
    // Whether to ask at all when nothing was counted is up to the caller.
    other: (count) => `Se contaron ${count} movimientos. Salir ahora los descarta sin guardar.`,
  }),
  // The version is text and goes in untouched, build number included: "2.1.0 (45)" gives
  // "Entrenador Flexora 2.1.0 (45)". The language tests compare this with `appTitle`, one space
  // and the version, so a word such as "versión" in between would fail them.
  appUpdateVersionLabel: (version) => `${productTitle} ${version}`,

  sensorPermissionDenied:
    'Los sensores de movimiento están bloqueados para este sitio. Permite los sensores de movimiento en la configuración del sitio del navegador y vuelve a intentarlo.',
  sensorInsecureContext:
    'Los sensores de movimiento necesitan una conexión segura. Abre esta app en su dirección https://.',
  openOnPhoneBody: `Abre ${productTitle} en tu teléfono para entrenar.`,
  openOnPhoneQrLabel: `Código QR para abrir ${productTitle} en tu teléfono`,
  trySimulatedWrist: 'Probar con una muñeca simulada',
  simulatedWristBanner: 'Muñeca simulada: no se guarda nada',
  simulatedWristAngle: 'Ángulo de la muñeca',
  simulatedWristHint: 'Arrastra, gira la rueda del ratón o usa las flechas para doblar la muñeca.',
  finishDemonstration: 'Terminar',
  calibrationWaiting: 'Mantente quieto',
};
