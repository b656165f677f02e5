/*
 * Serves the plan catalogue read-only: the icons, a page of templates with categories and ads, and
 * one template with its plans and days. Handlers read rows through the store and reshape them into
 * the wire types, whose field names differ from the columns. Picture addresses pass through
 * absolute with an origin taken from the configuration, not from the request, so a client's Host
 * header cannot end up in them.
 */
import { ApiPath } from '../../../wire/envelope';
import type {
  GetPlanTemplateInfoRequest,
  GetPlanTemplateListRequest,
  ModuleListWire,
  ModuleWire,
  PlanIconWire,
  PlanTemplateInfoWire,
} from '../../../wire/catalogue';
import type { Feature } from '../context';
import { findTemplate, listAds, listCategories, listIcons, pageTemplates, type TemplateRow } from './store';
import { ApiError, ok } from '../http/envelope';
import { absolute, publicOrigin } from '../http/origin';
import { int, object, parse } from '../http/shape';

/**
 * The two upper bounds keep the largest offset at 999,999 * 50 = 49,999,950 rows.
 */
const listShape = object<GetPlanTemplateListRequest>({
  planType: int(0),
  pageindex: int(0, 1_000_000),
  limit: int(1, 50),
});
const infoShape = object<GetPlanTemplateInfoRequest>({ id: int(1) });

/**
 * Used by both the list and the detail answer, so a template looks the same in each. Images are
 * one ";"-joined string; empty pieces go before absolute sees them, so "a;;b;" yields two
 * addresses and "" stays "".
 */
function summary(row: TemplateRow, origin: string): ModuleListWire {
  return {
    id: row.id,
    planType: row.plan_type,
    title: row.title,
    coverImage: absolute(row.cover_image, origin),
    images: row.images
      .split(';')
      .filter((image) => image !== '')
      .map((image) => absolute(image, origin))
      .join(';'),
    contents: row.contents,
  };
}

/** The plan templates, their categories, icons and ads. */
export const cataloguePlugin: Feature = async (app, { context: { db, config } }) => {
  app.get(ApiPath.getPlanTemplateIcon, async () => {
    const origin = publicOrigin(config.publicUrl);
    const icons: PlanIconWire[] = (await listIcons(db)).map((icon) => ({
      ...icon,
      images: absolute(icon.images, origin),
    }));
    return ok(icons);
  });

  app.post(ApiPath.getPlanTemplateList, async (request) => {
    const body = parse(listShape, request.body);
    const origin = publicOrigin(config.publicUrl);
    // Pages count from 1, and 0 is accepted as the first page: with limit 10, pages 0 and 1 start
    // at offset 0 and page 3 at 20.
    const page = Math.max(body.pageindex, 1);
    // Each await finishes before the next query starts, so the three reads run one after another,
    // not in parallel.
    const [planTypes, ads, templates] = [
      await listCategories(db),
      await listAds(db),
      await pageTemplates(db, body.planType, (page - 1) * body.limit, body.limit),
    ];
    const module: ModuleWire = {
      planTypes,
      planAds: ads.map((ad) => ({ ...ad, images: absolute(ad.images, origin) })),
      planTemplate: templates.map((row) => summary(row, origin)),
    };
    return ok(module);
  });

  app.post(ApiPath.getPlanTemplateInfo, async (request) => {
    const body = parse(infoShape, request.body);
    const found = await findTemplate(db, body.id);
    // A well-formed id without a template is a 404; an id below 1 has already failed the shape
    // check.
    if (!found) throw new ApiError(404, `模板 ${body.id} 不存在或已下架`);
    const origin = publicOrigin(config.publicUrl);
    // Two levels of parent ids: baseID points from a plan to its template, contentBaseID from a
    // day to its plan.
    const info: PlanTemplateInfoWire = {
      planTemplateBase: summary(found.template, origin),
      contentInfos: found.plans.map(({ plan, days }) => ({
        contentBaseInfo: {
          id: plan.id,
          baseID: plan.template_id,
          title: plan.title,
          images: absolute(plan.images, origin),
          totalDays: plan.total_days,
          startDayInPlan: plan.start_day_in_plan,
          dayofWeek: plan.day_of_week,
          executeHour: plan.execute_hour,
          executeMin: plan.execute_min,
          duration: plan.duration,
        },
        contentListInfo: days.map((day) => ({
          id: day.id,
          contentBaseID: day.plan_id,
          title: day.title,
          day: day.day,
        })),
      })),
    };
    return ok(info);
  });
};
