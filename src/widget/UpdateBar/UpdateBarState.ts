import { ScreenState } from '../../states/ScreenState';
import { FocusScreenPresence } from '../../states/FocusScreenPresence';

/** Where the bar learns whether a focus timer is open. */
export type Presence = Pick<typeof FocusScreenPresence, 'isOpen' | 'subscribe'>;

/** The "new version" bar: shown once an update waits, hidden while a focus timer is open. */
export class UpdateBarState extends ScreenState {
  static readonly shared = new UpdateBarState();
  private apply?: () => void;
  private applying = false;

  constructor(private readonly presence: Presence = FocusScreenPresence) {
    super();
  }

  get visible(): boolean {
    return this.apply !== undefined && !this.applying && !this.presence.isOpen;
  }

  /** A new version is installed; `apply` switches to it. */
  offer(apply: () => void): void {
    this.apply = apply;
    this.notify();
  }

  tapped(): void {
    if (!this.visible || !this.apply) return;
    this.applying = true;
    this.notify();
    this.apply();
  }

  /** Follows the focus timer screen while the bar is drawn. */
  override mount(): () => void {
    return this.presence.subscribe(() => this.notify());
  }
}
