/** CIELAB coordinates (D65 white). */
export interface Lab {
  l: number;
  a: number;
  b: number;
}

/** An sRGB colour "#RRGGBB" in CIELAB. */
export function labOf(hex: string): Lab {
  // Offsets 1, 3 and 5 skip the "#": "#0052A4" is read as 0, 82 and 164 before scaling to 0…1.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // Dividing x and z by the white point makes white come out as x = y = z = 1, hence l = 100 and a
  // = b = 0.
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883;
  // The straight piece near zero keeps black exact: f(0) = 4/29, so l = 116 · 4/29 − 16 = 0.
  const f = (t: number) => (t > (6 / 29) ** 3 ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29);
  return { l: 116 * f(y) - 16, a: 500 * (f(x) - f(y)), b: 200 * (f(y) - f(z)) };
}

const deg = Math.PI / 180;
const hue = (b: number, a: number) => {
  if (a === 0 && b === 0) return 0;
  const h = Math.atan2(b, a) / deg;
  return h < 0 ? h + 360 : h;
};

/** The CIEDE2000 colour difference of two CIELAB colours. */
export function ciede2000(p: Lab, q: Lab): number {
  const c7 = (c: number) => c ** 7 / (c ** 7 + 25 ** 7);
  const cMean = (Math.hypot(p.a, p.b) + Math.hypot(q.a, q.b)) / 2;
  const g = 0.5 * (1 - Math.sqrt(c7(cMean)));
  const a1 = (1 + g) * p.a;
  const a2 = (1 + g) * q.a;
  const c1 = Math.hypot(a1, p.b);
  const c2 = Math.hypot(a2, q.b);
  const h1 = hue(p.b, a1);
  const h2 = hue(q.b, a2);
  let dh = 0;
  // Takes the shorter way round the circle: from 350° to 10° the raw −340 becomes 20. A grey has
  // no hue, so dh stays 0.
  if (c1 * c2 !== 0) dh = h2 - h1 > 180 ? h2 - h1 - 360 : h2 - h1 < -180 ? h2 - h1 + 360 : h2 - h1;
  const dL = q.l - p.l;
  const dC = c2 - c1;
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin((dh / 2) * deg);
  const lMean = (p.l + q.l) / 2;
  const cMean2 = (c1 + c2) / 2;
  let hMean = h1 + h2;
  // Averages on the circle: 340° and 30° differ by over 180°, so the result is (370 − 360) / 2 =
  // 5°, not 185°. With a grey, whose hue is 0, the plain sum is already the other colour's hue.
  if (c1 * c2 !== 0)
    hMean =
      Math.abs(h1 - h2) <= 180 ? hMean / 2 : hMean < 360 ? (hMean + 360) / 2 : (hMean - 360) / 2;
  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * deg) +
    0.24 * Math.cos(2 * hMean * deg) +
    0.32 * Math.cos((3 * hMean + 6) * deg) -
    0.2 * Math.cos((4 * hMean - 63) * deg);
  const theta = 30 * Math.exp(-(((hMean - 275) / 25) ** 2));
  const rC = 2 * Math.sqrt(c7(cMean2));
  const sL = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sC = 1 + 0.045 * cMean2;
  const sH = 1 + 0.015 * cMean2 * t;
  // Couples the chroma and hue differences, strongest for saturated colours near hue 275° and
  // fading away from it.
  const rT = -Math.sin(2 * theta * deg) * rC;
  const [l, c, h] = [dL / sL, dC / sC, dH / sH];
  return Math.sqrt(l * l + c * c + h * h + rT * c * h);
}

/** Line colours closer than this are told apart by their badges, not by colour alone. */
export const nearColour = 15;

export const colourDifference = (p: string, q: string) => ciede2000(labOf(p), labOf(q));
