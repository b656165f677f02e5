import type { PlanModel } from '../../models/plan_model';

/**
 * "时长" of the statistics cards. Both steps test "greater than", so exactly one hour reads
 * 60分钟 and exactly one minute reads 0.
 */
export function durationText(seconds: number): string {
  let rest = seconds;
  let hours = 0;
  if (rest / 3600 > 1) {
    hours = Math.floor(rest / 3600);
    rest %= 3600;
  }
  const minutes = rest / 60 > 1 ? Math.floor(rest / 60) : 0;
  if (hours === 0) return minutes === 0 ? '0' : `${minutes}分钟`;
  return `${hours}小时${minutes}分钟`;
}

/** Focus and planned hours of a plan card, one decimal each: "1.5h/10.0h". */
export function hoursText(plan: PlanModel): string {
  return `${(plan.spendTime / 3600).toFixed(1)}h/${(plan.totalTime / 3600).toFixed(1)}h`;
}

export const PLANS_PER_CARD = 6;

/** The plans in order, six to a card. */
export function planGroups<T>(plans: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < plans.length; i += PLANS_PER_CARD) groups.push(plans.slice(i, i + PLANS_PER_CARD));
  return groups;
}

export const CHART_PERIODS = [
  { title: '日', key: 'mine.day.CK', seconds: (plan: PlanModel) => plan.todaySpendTime },
  { title: '周', key: 'mine.week.CK', seconds: (plan: PlanModel) => plan.toweekSpendTime },
  { title: '月', key: 'mine.month.CK', seconds: (plan: PlanModel) => plan.tomonthSpendTime },
] as const;

/** The chart data of day, week and month: per period, the plans with focus time in it, in plan order, as JSON without spaces. */
export function chartDataTexts(plans: readonly PlanModel[]): string[] {
  return CHART_PERIODS.map(({ seconds }) =>
    JSON.stringify(plans.filter((plan) => seconds(plan) > 0).map((plan) => ({ value: seconds(plan), name: plan.content }))),
  );
}

export interface ChartColours {
  slices: readonly string[];
  shadow: string;
}

/**
 * The pie's option, drawn from one period's chart data; `planNames` is the list order that fixes each slice's colour,
 * so a plan keeps its tone in every period.
 */
export function chartOption(dataText: string, planNames: readonly (string | undefined)[], colours: ChartColours) {
  const data = (JSON.parse(dataText) as { value: number; name: string }[]).map((slice) => ({
    ...slice,
    itemStyle: { color: colours.slices[Math.max(0, planNames.indexOf(slice.name)) % colours.slices.length] },
  }));
  return {
    series: [
      {
        name: '访问来源',
        type: 'pie' as const,
        radius: '50%',
        data,
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: colours.shadow } },
      },
    ],
  };
}

/** One period's slices as a screen reader reads them beside the pie: each plan and its focus time. */
export function chartRows(dataText: string): { plan: string; duration: string }[] {
  return (JSON.parse(dataText) as { value: number; name: string }[]).map((slice) => {
    const text = durationText(slice.value);
    return { plan: slice.name, duration: text === '0' ? '不到1分钟' : text };
  });
}
