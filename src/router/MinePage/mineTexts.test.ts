/*
 * Pins the exact strings, card sizes and chart data of the Mine tab by comparing results with
 * literal values. The plan helper lays the fields a case needs over a stored plan record. The
 * chart tests follow the data through both ends: chartDataTexts writes the JSON text, and
 * chartOption parses such a text again and gives each slice its colour.
 */
import { describe, expect, it } from 'vitest';
import type { PlanModel } from '../../models/plan_model';
import { planRecord } from '../../models/testing/records';
import { chartDataTexts, chartOption, durationText, hoursText, planGroups } from './mineTexts';

function plan(content: string, fields: Partial<PlanModel> = {}): PlanModel {
  return Object.assign(planRecord({ content }), fields);
}

describe('Mine texts', () => {
  // Minutes are taken from what is left after the hours, with the same strict test: 7260 leaves 60
  // seconds, which is not more than one minute, so it reads 0分钟, while 7320 leaves 120 and reads
  // 2分钟.
  it.each([
    [0, '0'],
    [59, '0'],
    [60, '0'],
    [119, '1分钟'],
    [3599, '59分钟'],
    [3600, '60分钟'],
    [3601, '1小时0分钟'],
    [5400, '1小时30分钟'],
    [7200, '2小时0分钟'],
    [7260, '2小时0分钟'],
    [7320, '2小时2分钟'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('shows focus and planned hours with one decimal', () => {
    expect(hoursText(plan('a', { spendTime: 5400, totalTime: 36000 }))).toBe('1.5h/10.0h');
    expect(hoursText(plan('a'))).toBe('0.0h/0.0h');
  });

  // An exact multiple of six must not leave an empty card at the end: 12 plans give two cards, and
  // no plans give no card.
  it.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [9, [6, 3]],
    [12, [6, 6]],
  ])('%i plans make cards of %j rows', (n, sizes) => {
    expect(planGroups(Array.from({ length: n }, (_, i) => i)).map((g) => g.length)).toEqual(sizes);
  });

  it('builds the chart data of day, week, month in plan order, without spaces, "[]" when empty', () => {
    const plans = [
      plan('背单词', { todaySpendTime: 0, toweekSpendTime: 600, tomonthSpendTime: 900 }),
      plan('Math 1', { todaySpendTime: 0, toweekSpendTime: 0, tomonthSpendTime: 60 }),
      plan('跑步', { todaySpendTime: 0, toweekSpendTime: 30, tomonthSpendTime: 30 }),
    ];
    expect(chartDataTexts(plans)).toEqual([
      '[]',
      '[{"value":600,"name":"背单词"},{"value":30,"name":"跑步"}]',
      '[{"value":900,"name":"背单词"},{"value":60,"name":"Math 1"},{"value":30,"name":"跑步"}]',
    ]);
    expect(chartDataTexts([])).toEqual(['[]', '[]', '[]']);
  });

  it('gives a plan the same slice colour in every period', () => {
    const names = ['背单词', '跑步', '练字'];
    const colours = (text: string) => Object.fromEntries(chartOption(text, names, { slices: ['#010101', '#020202', '#030303'], shadow: '#000' }).series[0]!.data.map((s) => [s.name, s.itemStyle.color]));
    const week = colours('[{"value":600,"name":"背单词"},{"value":30,"name":"练字"}]');
    const day = colours('[{"value":30,"name":"练字"}]');
    // 练字 is the second slice of the week but the first of the day. Its colour comes from index 2
    // in names, so both give #030303.
    expect(day['练字']).toBe(week['练字']);
    expect(week['背单词']).not.toBe(week['练字']);
  });
});
