/** The declarations, by property, of the first rule in `css` whose selector ends with `selector`. */
export function ruleDeclarations(css: string, selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no ${selector} rule`);
  const body = css.slice(start + selector.length + 2, css.indexOf('}', start));
  return Object.fromEntries(
    body
      .split(';')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .map((line) => line.split(/:\s*/, 2) as [string, string]),
  );
}
