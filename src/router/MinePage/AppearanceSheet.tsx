/*
 * Shows the appearance choices as radio buttons under a header and keeps no state: the check mark
 * follows `current`, and a tap is only reported through onChoose.
 */
import { APPEARANCE_CHOICES, type AppearanceChoice } from '../../preferences/appearanceChoice';
import { SheetHeader } from '../../widget/SheetHeader';
import './AppearanceSheet.css';

/** "外观": the three appearances, the current one checked; a tap chooses one and closes the sheet. */
export function AppearanceSheet({ current, onChoose, onClose }: { current: AppearanceChoice; onChoose: (choice: AppearanceChoice) => void; onClose: () => void }) {
  // The header's title names both the dialog and the radio group, so the id must stay the same in
  // all three places.
  return (
    <div className="appearance-sheet" role="dialog" aria-labelledby="appearance-sheet-title">
      <SheetHeader titleId="appearance-sheet-title" title="外观" closeText="取消" onClose={onClose} />
      <div role="radiogroup" aria-labelledby="appearance-sheet-title" className="appearance-sheet-choices">
        {APPEARANCE_CHOICES.map(({ value, label }) => (
          <button key={value} type="button" role="radio" aria-checked={value === current} className="appearance-sheet-choice" onClick={() => onChoose(value)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
