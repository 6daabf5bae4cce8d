/** The design canvas every size is given in. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A length of n design units: frame width ÷ 375 each, set on the frame as --du. */
export const du = (n: number): string => `calc(var(--du) * ${n})`;

/** The phone-shaped frame: the whole window on a phone, a centred column on a wide window. */
export function frameSize(
  windowWidth: number,
  windowHeight: number,
): { width: number; height: number } {
  const phoneWidth = Math.round((windowHeight * DESIGN_WIDTH) / DESIGN_HEIGHT);
  return { width: Math.min(windowWidth, phoneWidth), height: windowHeight };
}
