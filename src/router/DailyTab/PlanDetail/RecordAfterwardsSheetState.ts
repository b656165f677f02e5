import { attempt } from '../../../ground/DebugLog';
import type { EventModel } from '../../../models/event_model';
import { ScreenState } from '../../../states/ScreenState';
import { plannedMinutes, recordAfterwards } from './recordAfterwards';

export const AFTERWARDS_NOTE_LIMIT = 80;

/** The "补录专注" sheet: the minutes (the planned ones to start with) and an optional note. */
export class RecordAfterwardsSheetState extends ScreenState {
  readonly max: number;
  minutes: number;
  note = '';
  saving = false;
  failed = false;

  constructor(readonly event: EventModel) {
    super();
    this.max = plannedMinutes(event);
    this.minutes = this.max;
  }

  step(by: 1 | -1): void {
    this.setState(() => (this.minutes = Math.min(this.max, Math.max(1, this.minutes + by))));
  }

  setNote(note: string): void {
    this.setState(() => (this.note = note.slice(0, AFTERWARDS_NOTE_LIMIT)));
  }

  /** "保存": true once the day is recorded; on a failed write the sheet stays with what was typed. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.setState(() => ((this.saving = true), (this.failed = false)));
    const saved = await attempt('recording a session afterwards', () => recordAfterwards(this.event, this.minutes, this.note));
    this.setState(() => ((this.saving = false), (this.failed = !saved.ok)));
    return saved.ok;
  }
}
