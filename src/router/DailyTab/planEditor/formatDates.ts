/*
 * Gathers the plan editor's date texts from the shared date module, two of them renamed.
 */
import { WEEKDAY_SHORT_NAMES } from '../../../dates/dateText';

export { dayText, weekdayShortName as weekdayShort } from '../../../dates/dateText';

export const WEEKDAY_BOXES = WEEKDAY_SHORT_NAMES;
