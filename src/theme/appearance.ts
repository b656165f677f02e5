// The student's appearance on the page: light in the tokens' first value, dark in their second. Start-up
// puts it on the page before the first paint (src/boot/appearance.ts) from the page's own copy; the app
// keeps the choice in its preferences (AppPreferences.appearance).
import { pageStorage } from '../platform/pageStorage';
import { type AppearanceChoice, isAppearanceChoice } from '../preferences/appearanceChoice';

export type { AppearanceChoice };

/** The page's copy of the choice: start-up reads it synchronously, long before the preferences. */
const PAGE_KEY = 'appearance';

export function pageAppearance(): AppearanceChoice {
  const stored = pageStorage.get(PAGE_KEY);
  return isAppearanceChoice(stored) ? stored : 'system';
}

export const SYSTEM_DARK = '(prefers-color-scheme: dark)';

export type ShownAppearance = 'light' | 'dark';

export function shownAppearance(choice: AppearanceChoice, systemDark: boolean): ShownAppearance {
  if (choice !== 'system') return choice;
  return systemDark ? 'dark' : 'light';
}

/** Puts the choice on the page: the root's attribute the tokens follow, the page's copy, the browser bar's colour. */
export function putAppearance(choice: AppearanceChoice): void {
  const root = document.documentElement;
  if (choice === 'system') {
    delete root.dataset.appearance;
    pageStorage.remove(PAGE_KEY);
  } else {
    root.dataset.appearance = choice;
    pageStorage.set(PAGE_KEY, choice);
  }
  // One tag per system scheme (data-scheme); a chosen appearance makes its own tag the only one that applies.
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"][data-scheme]')) {
    const scheme = meta.dataset.scheme!;
    meta.media = choice === 'system' ? `(prefers-color-scheme: ${scheme})` : choice === scheme ? 'all' : 'not all';
  }
}
