/** The home screens' own tints of the app's dark blue 0xFF07367B. */
export const VTHomeColors = {
  /** Panels, the query strip, the selected picker row. */
  lightBlue: '#EEF4FE',
  /** The download button's fill bar. */
  fillBlue: '#D5E3FA',
  /** Borders and rules: the dark blue at 10 % opacity. */
  rule: 'rgba(7, 54, 123, 0.1)',
} as const;
