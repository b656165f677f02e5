/*
 * Passes on shared date texts under the names the editor uses.
 */
import { WEEKDAY_SHORT_NAMES } from '../../../Until/dateText';

export { dayText, weekdayShortName as weekdayShort } from '../../../Until/dateText';

export const WEEKDAY_BOXES = WEEKDAY_SHORT_NAMES;
