/** The page's `localStorage`, or null where the browser refuses it (privacy mode, site data blocked). */
export function pageLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
