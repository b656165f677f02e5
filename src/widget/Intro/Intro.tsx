import { EventBus, INTRO_REMOVE } from '../../Until/EventBus';
import { Overlay, type OverlayEntry } from '../../navigation/Overlay';
import { INTRO_STEP_COUNT, type IntroDataItem } from './IntroDataItem';
import { IntroModal } from './IntroModal';

/** Runs the first-run guide: collects its five steps and shows them above every page. */
export class Intro {
  private entry?: OverlayEntry;
  readonly items: (IntroDataItem | undefined)[] = new Array(INTRO_STEP_COUNT).fill(undefined);

  constructor() {
    EventBus.bus.on(INTRO_REMOVE, this.remove);
  }

  /** Fills slot `index` and shows the guide again from its first step. */
  update(index: number, item: IntroDataItem): void {
    this.items[index] = item;
    this.entry?.remove();
    this.entry = Overlay.insert(<IntroModal items={[...this.items]} />);
  }

  /** The frame closed: off the screen and off the bus. */
  dispose(): void {
    EventBus.bus.off(INTRO_REMOVE, this.remove);
    this.remove();
  }

  /** Takes the guide off the screen. */
  readonly remove = (): void => {
    this.entry?.remove();
    this.entry = undefined;
  };
}
