import { useLayoutEffect } from 'react';
import type { EventModel } from '../../models/event_model';
import { endStartupTimer, type TimerControl } from '../../platform/firstTap';
import { ROUND_BUTTONS } from './timerButtons';
import { Navigator } from '../../navigation/Navigator';
import type { RouteEntry } from '../../navigation/Navigator';
import { useRoute, useWillPop } from '../../navigation/RouteContext';
import { Toast } from '../../platform/toast';
import { usePlanAndEventsUpdateNotification } from '../../Until/PlanAndEventsUpdateNotification';
import type { CountdownAnchor } from './countdown';
import { DropEventDialog } from './dialogs/DropEventDialog';
import { TimerAndLoginDialog } from './dialogs/TimerAndLoginDialog';
import { ClockLogSheet } from './ClockLogSheet';
import { ClockSoundSheet } from './ClockSoundSheet';
import { RestRouter } from './rest/RestRouter';
import { type ClockScreenUi, EventClockRouterState } from './EventClockRouterState';
import { useScreen } from '../../states/ScreenState';
import { ClockFace } from './ClockFace';
import { clockBackground } from './clockFaceValues';
import './EventClockRouter.css';

export interface EventClockRouterProps {
  event: EventModel;
  /** A session saved before the app was closed (or counted by the start-up screen), continued instead of starting afresh. */
  resume?: CountdownAnchor;
  /** The background picture already on screen. */
  background?: number;
  /** Opened by itself after a rest. */
  autoStarted?: boolean;
}

/** The countdown of `event` in place of the top page (the rest that came before it). */
export function replaceWithTimer(event: EventModel, autoStarted: boolean): void {
  void Navigator.pushReplacement(<EventClockRouter event={event} autoStarted={autoStarted} />);
}

/** The timer's dialogs and sheets live on the page stack, so closing one is a pop. */
function stackUi(getState: () => EventClockRouterState, dispatch: () => void, route: RouteEntry | undefined): ClockScreenUi {
  return {
    showPauseDialog: (onResume) =>
      Navigator.showDialog(
        <TimerAndLoginDialog title="已暂停" content="已暂停计时，为保证计划完成请尽快恢复" buttonText="继续计时" onAction={onResume} />,
        { barrierDismissible: false },
      ),
    showStopDialog: (onChoice) => Navigator.showDialog(<DropEventDialog onChoice={onChoice} />, { barrierDismissible: false }),
    showLogSheet: (events, onClose) => Navigator.showBottomSheet(<ClockLogSheet events={events} onClose={onClose} />),
    showSoundSheet: () => Navigator.showBottomSheet(<ClockSoundSheet state={getState()} />),
    closeTopmost: (result) => void Navigator.pop(result),
    toast: (text) => Toast.show(text),
    dispatchPlanAndEventsUpdate: dispatch,
    rest: {
      timerOnTop: () => route !== undefined && Navigator.top === route,
      show: (rest, handover) => void Navigator.pushReplacement(<RestRouter rest={rest} handover={handover} startFocus={replaceWithTimer} />),
    },
  };
}

const CONTROL_ACTIONS: Record<TimerControl, (state: EventClockRouterState) => void> = {
  back: (state) => state.backTapped(),
  sound: (state) => state._alertModalBottomMusicDialog(),
  keepScreenOn: (state) => state.toggleKeepScreenOn(),
  pause: (state) => state.pauseTapped(),
  log: (state) => void state._alertModalBottomDialog(),
  stop: (state) => state.stopTapped(),
};

// `dimmed` marks a switch that is off: screen readers hear it as a toggle.
function RoundButton({ image, label, hint, dimmed, onTap }: { image: string; label: string; hint: string; dimmed?: boolean; onTap: () => void }) {
  // dimmed has three cases: undefined is a plain button without aria-pressed, false is a switch
  // that is on, and true is one that is off and drawn at half opacity.
  return (
    <button type="button" className="clock-round-button" aria-label={label} title={hint} aria-pressed={dimmed === undefined ? undefined : !dimmed} onClick={onTap}>
      <img src={`images/today_page/${image}.png`} alt="" style={{ opacity: dimmed ? 0.5 : 1 }} />
    </button>
  );
}


/** The full-screen focus timer ("番茄钟") of one event of today. */
export function EventClockRouter({ event, resume, background, autoStarted }: EventClockRouterProps) {
  // The dispatch of the page's position; it stays the same for the page's life.
  const dispatch = usePlanAndEventsUpdateNotification();
  const route = useRoute();
  const state = useScreen(() => {
    const created: EventClockRouterState = new EventClockRouterState(event, stackUi(() => created, dispatch, route), {}, resume, autoStarted, background);
    return created;
  });
  // The start-up screen's timer, drawn over the app until now, goes in the frame this page appears in.
  useLayoutEffect(() => {
    const kept = endStartupTimer();
    if (kept) CONTROL_ACTIONS[kept](state);
  }, [state]);
  useWillPop(() => {
    state.backGesture();
    return false;
  });

  return (
    <div className="event-clock" style={{ backgroundImage: clockBackground(state.backgroundNumber) }}>
      <header className="event-clock-bar">
        <button type="button" className="event-clock-back" aria-label="返回" onClick={() => CONTROL_ACTIONS.back(state)}>
          <img src="images/today_page/navi_back_white.png" alt="" />
        </button>
        <div className="event-clock-title">
          正在专注
          <button type="button" className="event-clock-music" aria-label="白噪音" onClick={() => CONTROL_ACTIONS.sound(state)}>
            <img src="images/today_page/navi_music.png" alt="" />
          </button>
        </div>
      </header>
      <p className="event-clock-motto">{state.motto}</p>
      <ClockFace face={state} label="专注进度" name={event.planName ?? ''} />
      <p className="event-clock-content">{event.eventContent ?? ''}</p>
      <div className="event-clock-buttons">
        {ROUND_BUTTONS.map(({ control, image, label, hint }) => (
          <RoundButton
            key={control}
            image={image}
            label={label}
            hint={hint}
            dimmed={control === 'keepScreenOn' ? !state.keepScreenOn : undefined}
            onTap={() => CONTROL_ACTIONS[control](state)}
          />
        ))}
      </div>
    </div>
  );
}
