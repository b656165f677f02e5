/*
 * Reads and writes the plan catalogue in SQL: the read queries return rows in a fixed order, and
 * one writer swaps the stored content for a whole CatalogueData object. The functions work on the
 * executor they are handed and open no transaction themselves. The seeding code therefore runs the
 * writer inside a transaction, after taking the catalogue lock, and checks for emptiness both
 * before and under that lock.
 */
import type { CatalogueData } from './types';
import type { SqlExecutor } from '../db/driver';

export interface TemplateRow {
  id: number;
  plan_type: number;
  title: string;
  cover_image: string;
  /**
   * The template's picture list as one string: the writer joins it with ";" and the readers here
   * do not split it again.
   */
  images: string;
  contents: string;
}

export interface TemplatePlanRow {
  id: number;
  template_id: number;
  title: string;
  images: string;
  total_days: number;
  start_day_in_plan: number;
  /**
   * Weekday numbers joined with ",", so [1, 3, 5] is read back as "1,3,5".
   */
  day_of_week: string;
  execute_hour: number;
  execute_min: number;
  duration: number;
}

export interface TemplateDayRow {
  id: number;
  plan_id: number;
  title: string;
  day: number;
}

const TEMPLATE_COLUMNS = 'id, plan_type, title, cover_image, images, contents';

export function listIcons(db: SqlExecutor) {
  return db.all<{ id: number; images: string; sort: number }>(
    'SELECT id, images, sort FROM plan_icons ORDER BY sort, id',
  );
}

export function listCategories(db: SqlExecutor) {
  return db.all<{ id: number; title: string; sort: number }>(
    'SELECT id, title, sort FROM plan_types ORDER BY sort, id',
  );
}

export function listAds(db: SqlExecutor) {
  return db.all<{ id: number; title: string; images: string; url: string; location: number }>(
    'SELECT id, title, images, url, location FROM plan_ads ORDER BY location, id',
  );
}

/** One page of templates; category 0 means every category. */
export function pageTemplates(
  db: SqlExecutor,
  planType: number,
  offset: number,
  limit: number,
): Promise<TemplateRow[]> {
  // The id breaks ties between equal sort values, so pages neither repeat nor skip rows while the
  // data stays the same. With a limit of 20, an offset of 40 starts at the 41st template.
  return planType === 0
    ? db.all<TemplateRow>(`SELECT ${TEMPLATE_COLUMNS} FROM templates ORDER BY sort, id LIMIT ? OFFSET ?`, [
        limit,
        offset,
      ])
    : db.all<TemplateRow>(
        `SELECT ${TEMPLATE_COLUMNS} FROM templates WHERE plan_type = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
        [planType, limit, offset],
      );
}

export async function findTemplate(
  db: SqlExecutor,
  id: number,
): Promise<{ template: TemplateRow; plans: { plan: TemplatePlanRow; days: TemplateDayRow[] }[] } | undefined> {
  const template = await db.get<TemplateRow>(`SELECT ${TEMPLATE_COLUMNS} FROM templates WHERE id = ?`, [id]);
  if (!template) return undefined;
  const plans = await db.all<TemplatePlanRow>(
    `SELECT id, template_id, title, images, total_days, start_day_in_plan, day_of_week, execute_hour, execute_min, duration
     FROM template_plans WHERE template_id = ? ORDER BY sort, id`,
    [id],
  );
  // One query fetches the days of all the template's plans; the join is needed because a day row
  // carries its plan's id but not the template's.
  const days = await db.all<TemplateDayRow>(
    `SELECT d.id, d.plan_id, d.title, d.day FROM template_days d JOIN template_plans p ON p.id = d.plan_id
     WHERE p.template_id = ? ORDER BY d.day, d.id`,
    [id],
  );
  // Filtering keeps the query's order, so each plan's days stay sorted by day, and a plan without
  // days gets an empty list.
  return { template, plans: plans.map((plan) => ({ plan, days: days.filter((day) => day.plan_id === plan.id) })) };
}

/**
 * Only templates and icons count: a database holding nothing but categories or ads is still empty,
 * and seeding would replace those rows.
 */
export async function catalogueIsEmpty(db: SqlExecutor): Promise<boolean> {
  return (
    (await db.get('SELECT id FROM templates LIMIT 1')) === undefined &&
    (await db.get('SELECT id FROM plan_icons LIMIT 1')) === undefined
  );
}

/** Replaces the whole catalogue; ids are kept, so shared links to a template stay valid. */
export async function replaceCatalogue(tx: SqlExecutor, data: CatalogueData): Promise<void> {
  // Days refer to plans, plans to templates and templates to categories, so rows are deleted from
  // the children up and inserted below from the parents down.
  for (const table of ['template_days', 'template_plans', 'templates', 'plan_ads', 'plan_icons', 'plan_types']) {
    await tx.run(`DELETE FROM ${table}`);
  }
  for (const category of data.categories) {
    await tx.run('INSERT INTO plan_types (id, title, sort) VALUES (?, ?, ?)', [
      category.id,
      category.title,
      category.sort,
    ]);
  }
  for (const icon of data.icons) {
    await tx.run('INSERT INTO plan_icons (id, images, sort) VALUES (?, ?, ?)', [icon.id, icon.images, icon.sort]);
  }
  for (const ad of data.ads) {
    await tx.run('INSERT INTO plan_ads (id, title, images, url, location) VALUES (?, ?, ?, ?, ?)', [
      ad.id,
      ad.title,
      ad.images,
      ad.url,
      ad.location,
    ]);
  }
  for (const template of data.templates) {
    await tx.run(
      'INSERT INTO templates (id, plan_type, title, cover_image, images, contents, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        template.id,
        template.planType,
        template.title,
        template.coverImage,
        template.images.join(';'),
        template.contents,
        template.sort,
      ],
    );
    // The plan's place in the array, from 0, becomes its sort value, which is how findTemplate
    // returns the plans in their original order.
    for (const [position, plan] of template.plans.entries()) {
      await tx.run(
        `INSERT INTO template_plans (id, template_id, title, images, total_days, start_day_in_plan, day_of_week, execute_hour, execute_min, duration, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          plan.id,
          template.id,
          plan.title,
          plan.images,
          plan.totalDays,
          plan.startDayInPlan,
          plan.dayofWeek.join(','),
          plan.executeHour,
          plan.executeMin,
          plan.duration,
          position,
        ],
      );
      // Day ids are derived from the plan id: the third title of plan 12 has index 2, so it gets
      // id 12003 and day 3. They stay unique while a plan has at most 1,000 days; a 1,001st day of
      // plan 12 would take 13001, the first day of plan 13.
      for (const [index, title] of plan.days.entries()) {
        await tx.run('INSERT INTO template_days (id, plan_id, title, day) VALUES (?, ?, ?, ?)', [
          plan.id * 1000 + index + 1,
          plan.id,
          title,
          index + 1,
        ]);
      }
    }
  }
}
