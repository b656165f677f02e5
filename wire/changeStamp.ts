/**
 * Change stamps: a hybrid logical clock. A stamp is "wall:counter:device" with the wall time in
 * milliseconds (13 digits) and the counter (4 digits) zero-padded, so stamps order as plain strings.
 * The counter orders edits within one millisecond, the device id breaks ties between devices.
 */
export type ChangeStamp = string;

export interface StampParts {
  wall: number;
  counter: number;
  device: string;
}

const WALL_DIGITS = 13;
const COUNTER_DIGITS = 4;
const MAX_COUNTER = 10 ** COUNTER_DIGITS - 1;
const STAMP_PATTERN = /^(\d{13}):(\d{4}):([A-Za-z0-9_-]{1,64})$/;

/** A stamp this far ahead of the server's clock is refused: a phone set to next year must not win forever. */
export const MAX_STAMP_AHEAD_MS = 10 * 60_000;

/**
 * No clock follows a stamp beyond this wall time (the year 2255): the format's end (13 digits) stays
 * out of reach, and a clock an older version moved there starts again from its wall clock.
 */
export const LATEST_WALL = 9_000_000_000_000;

export function formatStamp({ wall, counter, device }: StampParts): ChangeStamp {
  if (!Number.isSafeInteger(wall) || wall < 0 || String(wall).length > WALL_DIGITS) {
    throw new Error(`Change stamp wall time ${wall} is not a millisecond time of 13 digits or fewer`);
  }
  if (!Number.isInteger(counter) || counter < 0 || counter > MAX_COUNTER) {
    throw new Error(`Change stamp counter ${counter} is outside 0..${MAX_COUNTER}`);
  }
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(device)) {
    throw new Error(`Change stamp device id "${device}" must be 1 to 64 letters, digits, "-" or "_"`);
  }
  return `${String(wall).padStart(WALL_DIGITS, '0')}:${String(counter).padStart(COUNTER_DIGITS, '0')}:${device}`;
}

/** The parts of a well-formed stamp, or null for anything else. */
export function parseStamp(stamp: unknown): StampParts | null {
  if (typeof stamp !== 'string') return null;
  const match = STAMP_PATTERN.exec(stamp);
  if (!match) return null;
  return { wall: Number(match[1]), counter: Number(match[2]), device: match[3] };
}

export function isChangeStamp(stamp: unknown): stamp is ChangeStamp {
  return parseStamp(stamp) !== null;
}

/** Orders stamps; an absent stamp (a row from an app without stamps) is older than any stamp. */
export function compareStamps(a: ChangeStamp | null | undefined, b: ChangeStamp | null | undefined): number {
  if (a == null || b == null) return a == null ? (b == null ? 0 : -1) : 1;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** True when the stamp's wall time lies more than MAX_STAMP_AHEAD_MS past the given clock reading. */
export function isStampTooFarAhead(stamp: ChangeStamp, nowMs: number): boolean {
  const parts = parseStamp(stamp);
  return parts === null || parts.wall > nowMs + MAX_STAMP_AHEAD_MS;
}

/**
 * One device's clock. Each stamp it hands out is newer than every stamp it handed out or observed
 * before, whatever the wall clock does meanwhile.
 */
export class HybridClock {
  private lastWall = 0;
  private lastCounter = -1;

  constructor(
    readonly device: string,
    private readonly wallNow: () => number,
    last?: ChangeStamp | null,
  ) {
    formatStamp({ wall: 0, counter: 0, device });
    if (last) this.observe(last);
  }

  /** A new stamp for an edit made now. */
  next(): ChangeStamp {
    const wall = Math.max(Math.min(this.wallNow(), LATEST_WALL), this.lastWall);
    if (wall > this.lastWall) {
      this.lastWall = wall;
      this.lastCounter = 0;
    } else if (this.lastCounter < MAX_COUNTER) {
      this.lastCounter += 1;
    } else {
      // Ten thousand edits in one millisecond: borrow the next millisecond rather than repeat a stamp.
      this.lastWall += 1;
      this.lastCounter = 0;
    }
    return formatStamp({ wall: this.lastWall, counter: this.lastCounter, device: this.device });
  }

  /** Moves the clock past a stamp seen elsewhere, so an edit made after seeing a row is newer than it. */
  observe(stamp: ChangeStamp): void {
    const parts = parseStamp(stamp);
    if (!parts || parts.wall > LATEST_WALL) return;
    if (parts.wall > this.lastWall || (parts.wall === this.lastWall && parts.counter > this.lastCounter)) {
      this.lastWall = parts.wall;
      this.lastCounter = parts.counter;
    }
  }
}
