/** The launch screen that index.html paints before any script runs; null once it has gone. */
const launchScreenId = 'launch-screen';

/** The language the launch screen started loading, as a language code; null when it chose none. */
export function launchScreenLanguage(): string | null {
  return document.documentElement.getAttribute('data-launch-language');
}

/** Lifts the hold on the first frame: the launch screen gives way to the app. Safe to call again. */
export function allowFirstFrame(): void {
  document.getElementById(launchScreenId)?.remove();
}
