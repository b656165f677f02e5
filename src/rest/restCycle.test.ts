/*
 * Checks the rest rules by playing whole days of focuses through them with made-up clock times. A
 * small driver chains the state from one focus to the next the way the app must: the focus is
 * counted, its rest ends, the rest is left. The tables compare the kinds and lengths of the rests
 * that come out. Later cases begin from a single running rest and look at extending it and at
 * automatic starts. The rules take the time as an argument, so no timers or clock mocks are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  afterFocus,
  AUTO_START_GRACE_MS,
  autoStarted,
  canExtend,
  DEFAULT_REST_SETTINGS,
  EMPTY_CYCLE,
  endRest,
  extendRest,
  focusCounts,
  leaveRest,
  mayAutoStart,
  type RestCycleState,
  type RestSettings,
  studentTapped,
} from './restCycle';

const MIN = 60_000;
/**
 * Built from local date parts, because the cycle counts by local day. Month 2 is March, so
 * at('09:25') is 09:25 on 10 March 2026.
 */
const at = (time: string, day = 10) => {
  const [h, m] = time.split(':').map(Number);
  return new Date(2026, 2, day, h, m).getTime();
};

interface Step {
  /** Idle minutes before the focus starts (after the previous rest). */
  gap?: number;
  /**
   * Planned minutes, 25 when left out; `early` takes its share of this.
   */
  minutes?: number;
  /** Finished early at this share of the planned time. */
  early?: number;
  /** The rest is skipped this many minutes in. */
  skipAfter?: number;
}

/** Focuses one after the other from `start`, each rest taken (or skipped) before the next: the rests they earned. */
function run(start: number, steps: Step[], settings: RestSettings = DEFAULT_REST_SETTINGS) {
  let t = start;
  let state: RestCycleState = EMPTY_CYCLE;
  const kinds: string[] = [];
  const lengths: number[] = [];
  for (const step of steps) {
    t += (step.gap ?? 0) * MIN;
    // Taken after the gap and before the focus, since idle time is measured up to the start.
    // Measured to the end, a 90-minute focus would look like a long idle time and restart the
    // count.
    const startedAt = t;
    const planned = (step.minutes ?? 25) * 60;
    const focused = step.early === undefined ? planned : Math.round(step.early * planned);
    t += focused * 1000;
    // A focus that does not count leaves the state untouched, but its minutes have passed, so they
    // add to the idle time before the next one.
    if (!focusCounts({ ranOut: step.early === undefined, focused, planned })) {
      kinds.push('-');
      continue;
    }
    state = afterFocus(state, settings, { at: t, startedAt, autoStarted: false, eventId: 'e', planName: '背单词', keepScreenOn: true });
    const rest = state.rest;
    // With the reminder off the focus is still counted, yet there is no rest to end, and the next
    // step follows directly.
    if (!rest) {
      kinds.push('-');
      continue;
    }
    kinds.push(rest.kind === 'long' ? 'L' : 'S');
    lengths.push((rest.endAt - rest.startedAt) / MIN);
    // The clock moves to the rest's end first, because endRest records it as the last activity. A
    // rest skipped after 1 minute puts t one minute past the focus, not five.
    t = step.skipAfter === undefined ? rest.endAt : t + step.skipAfter * MIN;
    // endRest has to come before leaveRest: with the rest already dropped it would change nothing,
    // and the idle time would run from the end of the focus.
    state = leaveRest(endRest(state, t));
  }
  return { kinds: kinds.join(' '), lengths };
}

const f = (step: Step = {}) => step;

describe('the rest cycle', () => {
  // In the midnight case the third focus runs from 23:40 to 00:05 and belongs to the day it ends
  // in, so it is number one again and the sixth earns the long rest. In the skipped case the rest
  // ends at 09:56 and the next focus starts at 10:57: 61 idle minutes, where the planned end at
  // 10:00 would give only 57.
  it.each([
    { name: 'every 4th finished focus earns the long rest; the count starts again after it', start: at('09:00'), steps: [f(), f(), f(), f(), f(), f(), f(), f()], kinds: 'S S S L S S S L' },
    { name: 'more than 60 idle minutes start the count again', start: at('09:00'), steps: [f(), f(), f({ gap: 61 }), f(), f(), f()], kinds: 'S S S S S L' },
    { name: 'exactly 60 idle minutes do not', start: at('09:00'), steps: [f(), f(), f({ gap: 60 }), f()], kinds: 'S S S L' },
    { name: 'the idle time counts from a skipped rest, not from its planned end', start: at('09:00'), steps: [f(), f({ skipAfter: 1 }), f({ gap: 61 }), f(), f(), f()], kinds: 'S S S S S L' },
    { name: 'the day that starts at midnight starts the count again', start: at('22:40'), steps: [f(), f(), f(), f(), f(), f()], kinds: 'S S S S S L' },
    { name: 'an early finish from 80 % on counts, below it starts no rest and is not counted', start: at('09:00'), steps: [f(), f({ early: 0.5 }), f({ early: 0.8 }), f({ early: 0.79 }), f(), f()], kinds: 'S - S - S L' },
    { name: 'a focus longer than an hour is no idle time', start: at('09:00'), steps: [f(), f({ minutes: 90 }), f(), f()], kinds: 'S S S L' },
  ])('$name', ({ start, steps, kinds }) => {
    expect(run(start, steps).kinds).toBe(kinds);
  });

  it.each([
    { settings: DEFAULT_REST_SETTINGS, kinds: 'S S S L S', lengths: [5, 5, 5, 15, 5] },
    { settings: { ...DEFAULT_REST_SETTINGS, shortMinutes: 10, longMinutes: 30, longEvery: 2 }, kinds: 'S L S L S', lengths: [10, 30, 10, 30, 10] },
    { settings: { ...DEFAULT_REST_SETTINGS, longEvery: 8 }, kinds: 'S S S S S', lengths: [5, 5, 5, 5, 5] },
    { settings: { ...DEFAULT_REST_SETTINGS, reminder: false }, kinds: '- - - - -', lengths: [] },
  ])('settings $settings give $kinds', ({ settings, kinds, lengths }) => {
    expect(run(at('09:00'), [f(), f(), f(), f(), f()], settings)).toEqual({ kinds, lengths });
  });

  // The threshold is inclusive: 80 % of 1500 s is 1200 s, so 1199 falls just short. Running out
  // counts even with 0 s recorded.
  it.each([
    { ranOut: true, focused: 0, planned: 1500, counts: true },
    { ranOut: false, focused: 1200, planned: 1500, counts: true },
    { ranOut: false, focused: 1199, planned: 1500, counts: false },
    { ranOut: false, focused: 2700, planned: 2700, counts: true },
  ])('a focus ended with $focused of $planned s (ran out: $ranOut) counts: $counts', ({ counts, ...end }) => {
    expect(focusCounts(end)).toBe(counts);
  });
});

/**
 * A state with one counted focus and a short rest still running, by default from 09:25 to 09:30.
 */
function resting(now = at('09:25')): RestCycleState {
  return afterFocus(EMPTY_CYCLE, DEFAULT_REST_SETTINGS, { at: now, startedAt: now - 25 * MIN, autoStarted: false, eventId: 'e', planName: '背单词', keepScreenOn: true });
}

describe('"再休5分钟"', () => {
  it('adds five minutes three times a rest, and no more', () => {
    let state = resting();
    const ends: number[] = [];
    for (let i = 0; i < 4; i++) {
      state = extendRest(state, at('09:26'));
      ends.push((state.rest!.endAt - at('09:25')) / MIN);
    }
    // Minutes after 09:25: the planned end at 5 moves to 10, 15 and 20, and the fourth call leaves
    // it there. At 09:26 the rest is still running, so the number of extensions alone refuses it.
    expect(ends).toEqual([10, 15, 20, 20]);
    expect(canExtend(state.rest, at('09:26'))).toBe(false);
  });

  // The end itself is already too late, as 09:30 is not before 09:30. The skipped rest is asked at
  // 09:27, before its planned end, so only its endedAt stops it.
  it.each([
    { name: 'after the rest ran out', state: resting(), when: at('09:30') },
    { name: 'after it was skipped', state: endRest(resting(), at('09:26')), when: at('09:27') },
  ])('changes nothing $name', ({ state, when }) => {
    // The very same object comes back, not an equal copy.
    expect(extendRest(state, when)).toBe(state);
  });
});

describe('starting the next focus by itself', () => {
  const on = { ...DEFAULT_REST_SETTINGS, autoStartNext: true };
  const ranOut = endRest(resting(), at('09:30'));
  const end = ranOut.rest!.endAt;

  // Each refusal changes one condition of the first row. The grace is inclusive, so exactly
  // AUTO_START_GRACE_MS late still starts. For the skipped rest the lateness is negative and would
  // pass; it is refused because endedAt, 09:27, differs from endAt, 09:30.
  it.each([
    { name: 'the setting on, the end seen on time', settings: on, state: ranOut, visible: true, hasNext: true, when: end, starts: true },
    { name: 'the end seen a little late', settings: on, state: ranOut, visible: true, hasNext: true, when: end + AUTO_START_GRACE_MS, starts: true },
    { name: 'the setting off', settings: DEFAULT_REST_SETTINGS, state: ranOut, visible: true, hasNext: true, when: end, starts: false },
    { name: 'the page hidden', settings: on, state: ranOut, visible: false, hasNext: true, when: end, starts: false },
    { name: 'the end seen only when the page came back', settings: on, state: ranOut, visible: true, hasNext: true, when: end + 10 * MIN, starts: false },
    { name: 'nothing left today', settings: on, state: ranOut, visible: true, hasNext: false, when: end, starts: false },
    { name: 'the rest skipped', settings: on, state: endRest(resting(), at('09:27')), visible: true, hasNext: true, when: at('09:27'), starts: false },
    { name: 'four in a row already', settings: on, state: { ...ranOut, autoStarts: 4 }, visible: true, hasNext: true, when: end, starts: false },
  ])('$name: $starts', ({ settings, state, visible, hasNext, when, starts }) => {
    expect(mayAutoStart(state, settings, { at: when, visible, hasNext })).toBe(starts);
  });

  it('starts at most four in a row without a tap, and again after one', () => {
    let state: RestCycleState = EMPTY_CYCLE;
    let now = at('09:00');
    let autoStartedFocus = false;
    const started: boolean[] = [];
    const focusAndRest = () => {
      now += 25 * MIN;
      state = afterFocus(state, on, { at: now, startedAt: now - 25 * MIN, autoStarted: autoStartedFocus, eventId: 'e', planName: '背单词', keepScreenOn: true });
      now = state.rest!.endAt;
      state = endRest(state, now);
      // Asked while the ended rest is still in the state, since without a rest the answer is no.
      autoStartedFocus = mayAutoStart(state, on, { at: now, visible: true, hasNext: true });
      started.push(autoStartedFocus);
      // Leaving the rest keeps autoStarts as it is; only the next focus, not started by itself,
      // sets it back to 0.
      state = autoStartedFocus ? autoStarted(state) : leaveRest(state);
    };
    for (let i = 0; i < 5; i++) focusAndRest();
    // autoStarts goes 1, 2, 3, 4 over the first four rests, and the fifth finds the limit reached.
    expect(started).toEqual([true, true, true, true, false]);
    // The student's own start (the fifth rest's "开始下一个") counts as being there, as any tap on the rest screen does.
    focusAndRest();
    expect(started.at(-1)).toBe(true);
    expect(studentTapped({ ...state, autoStarts: 4 }).autoStarts).toBe(0);
  });
});
