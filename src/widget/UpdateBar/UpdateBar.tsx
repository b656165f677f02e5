import { useEffect } from 'react';
import { useScreenState } from '../../states/ScreenState';
import { UpdateBarState } from './UpdateBarState';
import './UpdateBar.css';

/** A toast-like bar above the tab bar; a tap reloads into the new version. */
export function UpdateBar({ state = UpdateBarState.shared }: { state?: UpdateBarState }) {
  useScreenState(state);
  useEffect(() => state.mount(), [state]);
  return (
    <div className="update-bar-slot" data-shown={state.visible}>
      <button
        type="button"
        className="update-bar"
        tabIndex={state.visible ? 0 : -1}
        aria-hidden={!state.visible}
        onClick={() => state.tapped()}
      >
        有新版本，点击更新
      </button>
    </div>
  );
}
