/** "外观": follow the system, or always light, or always dark. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

/** The choices of "外观", in the sheet's order. */
export const APPEARANCE_CHOICES: readonly { value: AppearanceChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

export function isAppearanceChoice(value: unknown): value is AppearanceChoice {
  return APPEARANCE_CHOICES.some((choice) => choice.value === value);
}
