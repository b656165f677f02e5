import { useEffect, useId, useRef, useState } from 'react';
import { keepTabInside } from '../../navigation/layerFocus';
import { EventBus, INTRO_REMOVE } from '../../Until/EventBus';
import { INTRO_STEP_COUNT, type IntroDataItem } from './IntroDataItem';
import { IntroText } from './IntroText';
import './Intro.css';

/**
 * Spotlight and bubble fade in one after the other, 300 ms each; then the button appears and fades in.
 * It is drawn only from then on, so a tap that lands on it always counts (and a double tap on the
 * previous step's button cannot skip this one).
 */
export const INTRO_BUTTON_SHOWN_MS = 600;

interface Spot {
  left: number;
  top: number;
  width: number;
  height: number;
}

function spotOf(item: IntroDataItem): Spot {
  const rect = item.key.current?.getBoundingClientRect();
  return {
    left: (rect?.left ?? 0) + item.addOffset.x,
    top: (rect?.top ?? 0) + item.addOffset.y,
    width: (rect?.width ?? 0) + item.addSize.width,
    height: (rect?.height ?? 0) + item.addSize.height,
  };
}

function Step({ item, onNext }: { item: IntroDataItem; onNext: () => void }) {
  // Each step is a fresh view (keyed by its index), so its target is measured once, as it appears.
  const [spot] = useState(() => spotOf(item));
  const [screenWidth] = useState(() => window.innerWidth);
  const [buttonShown, setButtonShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setButtonShown(true), INTRO_BUTTON_SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);
  const textId = useId();
  const pad = item.introPadding;
  return (
    <>
      <div
        className="intro-spotlight"
        style={{ left: spot.left - pad, top: spot.top - pad, width: spot.width + 2 * pad, height: spot.height + 2 * pad, borderRadius: item.highlightRadius }}
      />
      <IntroText
        id={textId}
        item={item}
        left={spot.left + item.bubbleOffset.x}
        top={spot.top + item.bubbleOffset.y}
        targetX={spot.left + spot.width / 2}
        screenWidth={screenWidth}
      />
      <div className="intro-button-area" style={{ paddingTop: item.buttonOffset?.y ?? 0 }}>
        {buttonShown && (
          // The guide covers the whole app, so its only control takes the keyboard focus.
          <button type="button" className="intro-button" aria-describedby={textId} autoFocus onClick={onNext}>
            {item.buttonText}
          </button>
        )}
      </div>
    </>
  );
}

/** The guide over the whole app: dark while steps are missing, then the steps one by one. */
export function IntroModal({ items }: { items: readonly (IntroDataItem | undefined)[] }) {
  const [current, setCurrent] = useState(0);
  // Tab and Shift+Tab stay on the guide: the app under it is out of reach, and so is the browser's own bar.
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const keepTab = (event: KeyboardEvent) => layer.current && keepTabInside(event, layer.current);
    document.addEventListener('keydown', keepTab);
    return () => document.removeEventListener('keydown', keepTab);
  }, []);
  const complete = items.length === INTRO_STEP_COUNT && items.every((item) => item !== undefined);
  if (!complete) return <div ref={layer} className="intro-layer intro-waiting" data-testid="intro-waiting" />;
  const item = items[current]!;
  const next = () => {
    if (current + 1 < INTRO_STEP_COUNT) setCurrent(current + 1);
    else EventBus.bus.emit(INTRO_REMOVE);
    item.onButtonTap?.();
  };
  return (
    <div ref={layer} className="intro-layer" data-testid="intro" data-step={current} role="dialog" aria-modal="true" aria-label="新手引导">
      <Step key={current} item={item} onNext={next} />
    </div>
  );
}
