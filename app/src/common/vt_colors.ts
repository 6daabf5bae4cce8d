/** The app's colours (ARGB 0xFF…… as CSS). */
export const VTColors = {
  darkBlue: '#07367B',
  grey: '#A3B4CC',
  red: '#C1092A',
  /** Material Blue, the theme's primary swatch. */
  primary: '#2196F3',
  commitBlue: '#1247B3',
  paleBlue: '#F2F7FF',
  white: '#FFFFFF',
} as const;

export const FontWeight = { regular: 400, medium: 500, semibold: 600, bold: 700 } as const;
