import { FocusScreenPresence } from '../../states/FocusScreenPresence';

let opening = false;

/** Whatever is tapped, and however often, at most one focus timer page is open or on its way. */
export const OneTimer = {
  /** True while a timer page is open, or being opened (its chunk or its record still on the way). */
  get busy(): boolean {
    return opening || FocusScreenPresence.isOpen;
  },
  /**
   * Runs `open`, which resolves when the timer it opened has closed (or when it opened none),
   * unless a timer is busy: then nothing runs and it answers false.
   */
  async open(open: () => Promise<unknown>): Promise<boolean> {
    if (OneTimer.busy) return false;
    opening = true;
    try {
      await open();
    } finally {
      opening = false;
    }
    return true;
  },
};
