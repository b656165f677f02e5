import './NumberStepper.css';

export interface NumberStepperProps {
  /** What the number is, as the buttons and the group are named: "短休息". */
  title: string;
  value: number;
  min: number;
  max: number;
  /** Shown after the number: "分钟". */
  unit: string;
  onStep: (by: 1 | -1) => void;
}

/** A whole number changed one step at a time by two real buttons, named after what it counts. */
export function NumberStepper({ title, value, min, max, unit, onStep }: NumberStepperProps) {
  return (
    <span className="number-stepper" role="group" aria-label={`${title}（${min}–${max}${unit}）`}>
      <button type="button" aria-label={`${title}减少`} disabled={value <= min} onClick={() => onStep(-1)}>
        −
      </button>
      <output aria-live="polite">
        {value}
        {unit}
      </output>
      <button type="button" aria-label={`${title}增加`} disabled={value >= max} onClick={() => onStep(1)}>
        +
      </button>
    </span>
  );
}
