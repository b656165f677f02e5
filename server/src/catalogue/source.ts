/*
 * Turns catalogue JSON into the rows the database stores, in two passes. The shapes first check
 * each field on its own; compileCatalogue then checks what one field cannot show: that categories,
 * icons and plan ids refer to each other correctly and that ids do not repeat. Only after that
 * does it derive sort numbers, picture addresses, the joined article and the split clock time. The
 * first failed check throws, so no partly built catalogue is returned.
 */
import { int, list, nullable, object, parse, text, withDefault, type Shape } from '../http/shape';
import { badRequest } from '../http/envelope';
import type { CatalogueData } from './types';
import { ownArt } from './pictures';

/** Our own catalogue file: pictures by key (drawn by drawArt.ts unless given), article as a list of HTML pieces and plan ids. */
export interface CatalogueSource {
  categories: { id: number; title: string }[];
  icons: { key: string; glyph: string; color: string; images: string | null }[];
  ads: { id: number; title: string; images: string; url: string; location: number }[];
  templates: TemplateSource[];
}

export interface TemplateSource {
  id: number;
  key: string;
  planType: number;
  title: string;
  coverImage: string | null;
  images: string[] | null;
  article: (string | number)[];
  plans: {
    id: number;
    title: string;
    icon: string;
    startDayInPlan: number;
    dayofWeek: number[];
    time: string;
    duration: number;
    days: string[];
  }[];
}

/**
 * The JSON type decides the meaning: a number is a plan id, anything else has to be text. Only
 * numbers get the ownership check in compileCatalogue.
 */
const htmlOrPlanId: Shape<string | number> = (value, where) =>
  typeof value === 'number' ? int(1)(value, where) : text(20_000, 1)(value, where);
/**
 * Both digits of the hour are required: "07:05" and "23:59" pass, "7:05" and "24:00" do not.
 * compileCatalogue splits the result at the colon without checking again.
 */
const clock: Shape<string> = (value, where) => {
  const time = text(5, 5)(value, where);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) throw badRequest(`${where} 应为 "HH:MM" 形式的时刻`);
  return time;
};

const sourceShape = object<CatalogueSource>({
  categories: list(object({ id: int(1), title: text(20, 1) })),
  icons: list(object({ key: text(40, 1), glyph: text(2, 1), color: text(7, 4), images: nullable(text(2048, 1)) })),
  ads: withDefault(
    list(object({ id: int(1), title: text(100), images: text(2048), url: text(2048), location: int() })),
    [],
  ),
  templates: list(
    object<TemplateSource>({
      id: int(1),
      key: text(40, 1),
      planType: int(1),
      title: text(60, 1),
      coverImage: nullable(text(2048, 1)),
      images: nullable(list(text(2048, 1), 10)),
      article: list(htmlOrPlanId, 200),
      plans: list(
        object({
          id: int(1, 1_000_000),
          title: text(40, 1),
          icon: text(40, 1),
          startDayInPlan: int(0, 30),
          dayofWeek: list(int(1, 7), 7),
          time: clock,
          duration: int(1, 24 * 60),
          days: list(text(200, 1), 365),
        }),
        3,
      ),
    }),
  ),
});

function check(condition: boolean, msg: string): void {
  if (!condition) throw badRequest(msg);
}

/** Reads and checks a catalogue in our own form, then fixes every picture address. */
export function compileCatalogue(json: unknown): CatalogueData {
  const source = parse(sourceShape, json);
  const categoryIds = new Set(source.categories.map((category) => category.id));
  // Plans and the icon list both read their address from this map, so they agree; if a key is
  // listed twice, the later entry wins for both.
  const iconAddress = new Map(source.icons.map((icon) => [icon.key, icon.images ?? ownArt.icon(icon.key)]));
  // Shared by all templates, so a plan id may occur once in the whole file, not once per template.
  const planIds = new Set<number>();

  const templates = source.templates.map((template, position) => {
    check(categoryIds.has(template.planType), `模板 ${template.id} 的 planType ${template.planType} 不是已有的分类`);
    check(template.plans.length >= 1, `模板 ${template.id} 至少要有一个计划`);
    for (const plan of template.plans) {
      check(!planIds.has(plan.id), `计划 id ${plan.id} 重复`);
      planIds.add(plan.id);
      check(iconAddress.has(plan.icon), `计划 ${plan.id} 的图标 "${plan.icon}" 不在 icons 中`);
      check(plan.dayofWeek.length >= 1 && plan.days.length >= 1, `计划 ${plan.id} 需要至少一个星期几和一天的内容`);
    }
    // Built per template because planIds also holds the plans of earlier templates, which this
    // article may not place.
    const known = new Set(template.plans.map((plan) => plan.id));
    for (const piece of template.article) {
      if (typeof piece === 'number') check(known.has(piece), `模板 ${template.id} 的文章引用了不属于它的计划 ${piece}`);
    }
    const set = ownArt.template(template.key);
    // An article of "<p>a</p>", 12, "<p>b</p>" is stored as "<p>a</p>###12###<p>b</p>".
    return {
      id: template.id,
      planType: template.planType,
      title: template.title,
      coverImage: template.coverImage ?? set.cover,
      images: template.images ?? set.images,
      contents: template.article.map(String).join('###'),
      sort: position + 1,
      plans: template.plans.map((plan) => {
        // "07:30" gives hour 7 and minute 30.
        const [hour, minute] = plan.time.split(':').map(Number);
        return {
          id: plan.id,
          title: plan.title,
          images: iconAddress.get(plan.icon) ?? '',
          totalDays: plan.days.length,
          startDayInPlan: plan.startDayInPlan,
          dayofWeek: plan.dayofWeek,
          executeHour: hour,
          executeMin: minute,
          duration: plan.duration,
          days: plan.days,
        };
      }),
    };
  });
  // Ids 1, 2, 2 make a set of two against three templates, which is refused.
  check(new Set(templates.map((template) => template.id)).size === templates.length, '模板 id 有重复');

  // Icon ids come from list position, so inserting an icon renumbers those after it; plans store
  // the address and are not affected.
  return {
    categories: source.categories.map((category, index) => ({ ...category, sort: index + 1 })),
    icons: source.icons.map((icon, index) => ({
      id: index + 1,
      images: iconAddress.get(icon.key) ?? '',
      sort: index + 1,
    })),
    ads: source.ads,
    templates,
  };
}
