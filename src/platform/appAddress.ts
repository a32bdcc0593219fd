/** The address at which this app opens, without the query or fragment of the current page. */
export function appAddress(): string {
  return new URL('./', location.href).href;
}
