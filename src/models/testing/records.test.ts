/*
 * Checks the test builders: a day takes its plan's values unless the test names its own, and an
 * undeclared key throws.
 */
import { describe, expect, it } from 'vitest';
import { dayJson, planJson } from './records';

describe('test records', () => {
  it("a day carries its plan's copied fields, and what a test names wins", () => {
    const plan = planJson({ planId: 'p', content: '背单词', icon_url: 'b.png', category: 1, excute_starttime: 30600, excute_lasttime: 2700, ispause: 1 });
    expect(dayJson({ excute_lasttime: 600 }, plan)).toMatchObject({
      planId: 'p', plan_name: '背单词', plan_icon: 'b.png', plan_category: 1, excute_starttime: 30600, excute_lasttime: 600, ispause: 1,
    });
  });

  // Keys match by exact spelling, so planid is refused although planId is declared.
  it.each([
    ['a plan', () => planJson({ planid: 'p' }), /plans have no field planid/],
    ['a day', () => dayJson({ event_staus: 1 }), /excuteEvents have no field event_staus/],
  ])('%s with a key the declaration does not know is refused', (_, build, message) => {
    // The builder is passed uncalled so expect can catch its error; called in the table, it would
    // throw during test collection.
    expect(build).toThrow(message);
  });
});
