import { Switch } from 'antd-mobile';
import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import './LabelledSwitch.css';

export interface LabelledSwitchProps {
  /** The row's visible label, which names the switch. */
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  loading?: boolean;
  className?: string;
}

/** Space (and Enter) flip the switch through its own click, so a key does exactly what a tap does. */
function flipOnKeys(event: KeyboardEvent<HTMLElement>) {
  if (event.key !== ' ' && event.key !== 'Enter') return;
  event.preventDefault();
  event.currentTarget.querySelector<HTMLElement>('[role="switch"]')?.click();
}

// A flip may redraw the row somewhere else (a screen laid out anew): the switch drawn there in the same
// frame under the same label takes the focus the flipped one had.
let focusedFlip: string | undefined;

/** The toolkit's switch as a tab stop named by its row's label. */
export function LabelledSwitch({ label, checked, onChange, loading, className }: LabelledSwitchProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (focusedFlip !== label) return;
    focusedFlip = undefined;
    ref.current?.querySelector<HTMLElement>('[role="switch"]')?.focus();
  }, [label]);
  const change = (on: boolean) => {
    if (ref.current?.contains(document.activeElement)) {
      focusedFlip = label;
      requestAnimationFrame(() => (focusedFlip = undefined));
    }
    onChange(on);
  };
  return (
    <span ref={ref} className="qx-switch" onKeyDown={flipOnKeys}>
      <Switch className={className} aria-label={label} tabIndex={0} checked={checked} loading={loading} onChange={change} />
    </span>
  );
}
