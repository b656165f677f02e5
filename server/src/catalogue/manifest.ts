/*
 * Turns the art folder's manifest into the same CatalogueData that our own catalogue compiles to.
 * The input is checked in full against one shape first, and the conversion then relies on those
 * checks without repeating them. File names become served addresses, and strings that pack several
 * values are split or joined on the way.
 */
import { badRequest } from '../http/envelope';
import { int, list, object, parse, text, type Shape } from '../http/shape';
import { assetAddress } from './pictures';
import type { CatalogueData } from './types';

/** The art folder's manifest.json: pictures and the catalogue text that goes with them; files relative to the folder. */
interface Manifest {
  icons: { id: number; file: string; sort: number }[];
  categories: { id: number; title: string; sort: number }[];
  templates: {
    id: number;
    planType: number;
    title: string;
    cover: string;
    images: string[];
    contents: string[];
    plans: {
      id: number;
      title: string;
      /**
       * A file path like the icons above, not an icon's id or key; it is turned into an address
       * without being looked up in the icon list.
       */
      icon: string;
      totalDays: number;
      startDayInPlan: number;
      dayofWeek: string;
      executeHour: number;
      executeMin: number;
      duration: number;
      days: { day: number; title: string }[];
    }[];
  }[];
}

const file = text(300, 1);
/**
 * Takes one to seven digits from 1 to 7 with single commas and no spaces, so the later split and
 * Number cannot yield NaN. Order and repeats are not checked: "5,1" passes and stays in that
 * order.
 */
const weekdays: Shape<string> = (value, where) => {
  const days = text(20, 1)(value, where);
  if (!/^[1-7](,[1-7]){0,6}$/.test(days)) throw badRequest(`${where} 应为用逗号连接的 1–7，例如 "1,3,5"`);
  return days;
};

const manifestShape = object<Manifest>({
  icons: list(object({ id: int(1), file, sort: int() })),
  categories: list(object({ id: int(1), title: text(20, 1), sort: int() })),
  templates: list(
    object({
      id: int(1),
      planType: int(1),
      title: text(60, 1),
      cover: file,
      images: list(file, 10),
      contents: list(text(20_000, 1), 200),
      plans: list(
        object({
          id: int(1, 1_000_000),
          title: text(40, 1),
          icon: file,
          totalDays: int(1, 365),
          startDayInPlan: int(0, 30),
          dayofWeek: weekdays,
          executeHour: int(0, 23),
          executeMin: int(0, 59),
          duration: int(1, 24 * 60),
          days: list(object({ day: int(1, 365), title: text(200, 1) }), 365),
        }),
        3,
      ),
    }),
  ),
});

/**
 * Templates are numbered by their place in the manifest, starting at 1, since they carry no sort
 * of their own. The pieces of contents are joined with "###", so ["<p>a</p>", "31"] becomes
 * "<p>a</p>###31". Days are sorted on a copy and then lose their numbers: day 2 listed before day
 * 1 still comes out second, and after that a text's position is all that tells its day.
 */
export function compileManifest(json: unknown): CatalogueData {
  const manifest = parse(manifestShape, json);
  return {
    categories: manifest.categories,
    icons: manifest.icons.map((icon) => ({ id: icon.id, images: assetAddress(icon.file), sort: icon.sort })),
    ads: [],
    templates: manifest.templates.map((template, position) => ({
      id: template.id,
      planType: template.planType,
      title: template.title,
      coverImage: assetAddress(template.cover),
      images: template.images.map(assetAddress),
      contents: template.contents.join('###'),
      sort: position + 1,
      plans: template.plans.map((plan) => ({
        id: plan.id,
        title: plan.title,
        images: assetAddress(plan.icon),
        totalDays: plan.totalDays,
        startDayInPlan: plan.startDayInPlan,
        dayofWeek: plan.dayofWeek.split(',').map(Number),
        executeHour: plan.executeHour,
        executeMin: plan.executeMin,
        duration: plan.duration,
        days: [...plan.days].sort((a, b) => a.day - b.day).map((day) => day.title),
      })),
    })),
  };
}
