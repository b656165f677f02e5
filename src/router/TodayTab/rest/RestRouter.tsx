import { useEffect, useRef } from 'react';
import type { EventModel } from '../../../models/event_model';
import { Navigator } from '../../../navigation/Navigator';
import { useRoute, useWillPop } from '../../../navigation/RouteContext';
import { useScreen } from '../../../states/ScreenState';
import type { Rest } from '../../../rest/restCycle';
import { nextText, REST_END_TITLE } from '../../../notices/restEndNotice';
import { ClockFace } from '../ClockFace';
import { BACKGROUND_COUNT, clockBackground } from '../clockFaceValues';
import type { RestHandover } from '../EventClockRouterState';
import { RestRouterState } from './RestRouterState';
import '../EventClockRouter.css';
import './RestRouter.css';

export interface RestRouterProps {
  rest: Rest;
  /** From the focus that earned the rest; absent when the rest is reopened after a reload. */
  handover?: RestHandover;
  /** Opens the countdown of `event` in the rest screen's place. */
  startFocus: (event: EventModel, autoStarted: boolean) => void;
}


/** "休息一下": the rest after a finished focus, and what comes next once it is over. */
export function RestRouter({ rest, handover, startFocus }: RestRouterProps) {
  const route = useRoute();
  const state = useScreen(
    () =>
      new RestRouterState(
        rest,
        { startFocus, close: () => void (route ? Navigator.popEntry(route) : Navigator.pop()) },
        {},
        handover?.player,
      ),
  );
  useWillPop(() => {
    state.backGesture();
    return false;
  });
  // Reopened after a reload: a picture of its own, the same on every draw.
  // "跳过休息" or the end takes away the button the keyboard was on: the first choice of the end gets it.
  const buttons = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (state.ended && lost) buttons.current?.querySelector('button')?.focus();
  }, [state.ended]);
  const background = handover?.backgroundNumber ?? 1 + (rest.startedAt % BACKGROUND_COUNT);
  const next = state.next;
  return (
    <div className="event-clock rest-screen" style={{ backgroundImage: clockBackground(background) }}>
      <header className="event-clock-bar">
        <h1 className="event-clock-title" aria-live="polite">
          {state.ended ? REST_END_TITLE : '休息一下'}
        </h1>
      </header>
      <p className="event-clock-motto">{state.rest.kind === 'long' ? '长休息，起来走走吧' : '站起来，看看远处'}</p>
      <ClockFace face={state} label="休息进度" name={state.rest.planName} />
      <p className="event-clock-content rest-next">{state.ended && next ? nextText(next.planName ?? '') : ''}</p>
      <div className="rest-buttons" ref={buttons}>
        {state.ended ? (
          <>
            {next && (
              <button type="button" className="qx-pill-button rest-button rest-button-main" onClick={() => void state.startNext()}>
                开始下一个
              </button>
            )}
            <button type="button" className="qx-pill-button rest-button" onClick={() => void state.backToToday()}>
              返回今日
            </button>
          </>
        ) : (
          <>
            <button type="button" className="qx-pill-button rest-button rest-button-main" onClick={() => void state.skip()}>
              跳过休息
            </button>
            <button type="button" className="qx-pill-button rest-button" disabled={!state.canExtend} title="每次休息最多延长三次" onClick={() => void state.extend()}>
              再休5分钟
            </button>
            <button type="button" className="qx-pill-button rest-button" onClick={() => void state.end()}>
              结束
            </button>
          </>
        )}
      </div>
    </div>
  );
}
