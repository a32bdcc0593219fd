/** Small helpers for writing SVG text by hand. */

/** A coordinate with at most two decimals, so the sources stay readable and diff well. */
export function num(value: number): string {
  // 3.14159 becomes "3.14", and a tiny negative such as -0.004 becomes "0".
  return String(Math.round(value * 100) / 100);
}

export function svgDocument(options: {
  width: number;
  height: number;
  viewBox: readonly [number, number];
  body: string;
}): string {
  const [w, h] = options.viewBox;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${options.width}" height="${options.height}" ` +
    `viewBox="0 0 ${num(w)} ${num(h)}">\n${options.body}\n</svg>\n`
  );
}

export function group(body: string, transform?: string, opacity?: number): string {
  // Tested against undefined, so an opacity of 0 is still written. Opacity acts on the group as a
  // whole, so overlapping shapes inside a faded hand don't show through each other.
  const attrs = [
    transform === undefined ? '' : ` transform="${transform}"`,
    opacity === undefined ? '' : ` opacity="${num(opacity)}"`,
  ].join('');
  return `<g${attrs}>${body}</g>`;
}

/**
 * `extra` is raw attribute text placed straight after a closing quote, so it must begin with a
 * space.
 */
export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

export function strokePath(d: string, stroke: string, width: number, extra = ''): string {
  // Round caps reach half the width past each end, which also turns very short dashes into dots.
  return (
    `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${num(width)}" ` +
    `stroke-linecap="round" stroke-linejoin="round"${extra}/>`
  );
}

export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra = '',
): string {
  // Only `rx` is written; SVG uses it for `ry` too and caps each at half the side, so `r` of half
  // the width gives a pill end.
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="${num(r)}" fill="${fill}"${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${fill}"${extra}/>`;
}

/** Point at `angleDeg` (counter-clockwise from +x, y pointing down) on a circle. */
export function polar(cx: number, cy: number, r: number, angleDeg: number): [number, number] {
  // Sine is subtracted because SVG's y grows downward: 90° at radius 10 round the origin gives a
  // point 10 above it.
  const a = (angleDeg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy - r * Math.sin(a)];
}
