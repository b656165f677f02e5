/*
 * Shows the sounds as a grid of tiles and marks the selected one. The sheet keeps no state of its
 * own: a tap goes to the timer's state object, and the marks are read back from it on the next
 * draw.
 */
import { useScreenState } from '../../states/ScreenState';
import { type EventClockRouterState, SOUND_NAMES } from './EventClockRouterState';
import './EventClockRouter.css';

/** "选择白噪音": a tap plays the sound at once; the choice lasts while the timer is open. */
export function ClockSoundSheet({ state }: { state: EventClockRouterState }) {
  // Follows the state object the timer already owns instead of creating one.
  useScreenState(state);
  return (
    <div className="clock-sheet clock-sound-sheet" role="dialog">
      <div className="clock-sheet-title" data-dialog-title>选择白噪音</div>
      <div className="clock-sound-grid">
        {SOUND_NAMES.map((name, index) => {
          // The position in SOUND_NAMES is also the number passed to selectSound and the number in
          // the image's file name, so reordering the names means renumbering the images.
          const selected = index === state.selectedSound;
          return (
            <button
              key={name}
              type="button"
              className="clock-sound-tile"
              data-selected={selected || undefined}
              aria-pressed={selected}
              onClick={() => state.selectSound(index)}
            >
              <span className="clock-sound-image">
                <img src={`images/today_page/music_${index}.png`} alt="" />
                {selected && <img className="clock-sound-selected" src="images/today_page/music_selected.png" alt="" />}
              </span>
              <span className="clock-sound-name">{name}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className="qx-raised-button clock-sheet-close" onClick={() => state.closeSoundSheet()}>
        关闭
      </button>
    </div>
  );
}
