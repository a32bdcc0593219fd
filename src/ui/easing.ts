/** The ease-out cubic curve, as a function of progress and as CSS. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
