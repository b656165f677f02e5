/** The colours that carry meaning across screens. */
export const Colors = {
  accent: '#4F5464',
  inactiveText: '#AEB2B6',
  lightFill: '#F4F4F4',
  lightFillAlt: '#F3F3F6',
  background: '#F9F9F9',
  title: '#121D33',
  appBarIcon: '#454952',
  secondaryButton: '#F7F7F7',
  secondaryButtonText: '#555A69',
  warning: '#F25A5A',
  white: '#FFFFFF',
} as const;
