export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** One step of the first-run guide. */
export interface IntroDataItem {
  /** The control to spotlight; its on-screen rectangle is read when the step shows. */
  key: { current: Element | null };
  /** Added to the control's top-left to get the spotlight's position. */
  addOffset: Offset;
  /** Added to the control's size to get the spotlight's size. */
  addSize: Size;
  text: string;
  /** Path of the bubble picture (it carries the pointer). */
  bubbleImage: string;
  bubbleWidth: number;
  /** "up": the bubble sits below the control; "down": above it. */
  arrowDirection: 'up' | 'down';
  /** The bubble's top-left relative to the spotlight's position. */
  bubbleOffset: Offset;
  highlightRadius: number;
  /** Margin around the spotlight on every side. */
  introPadding: number;
  /** Runs after the step's button was tapped. */
  onButtonTap?: () => void;
  buttonText: string;
  /** Its vertical part is the space above the centred button. */
  buttonOffset?: Offset;
}

/** The five slots of the guide, in showing order. */
export const INTRO_STEP_COUNT = 5;

/** The payload of `EventName.introUpdate`. */
export interface IntroUpdate {
  item: IntroDataItem;
  index: number;
}
