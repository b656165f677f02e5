// Runs from the end of the page's head, before any of the body is drawn: the student's chosen appearance
// is on the page for the very first frame.
import { pageAppearance, putAppearance } from '../theme/appearance';

putAppearance(pageAppearance());
