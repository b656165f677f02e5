import { type JsonMap, readInt, readObject, readObjects, readText } from './json';

/** A template's own fields: title, pictures and the article. */
export class ModuleDetail {
  id?: number;
  title?: string;
  coverImage?: string;
  /** Picture addresses; the wire joins them with ";" (empty entries are dropped). */
  images?: string[];
  /** The article: HTML pieces and plan ids, separated by "###". */
  contents?: string;

  static fromJson(map: JsonMap): ModuleDetail {
    const detail = new ModuleDetail();
    detail.id = readInt(map, 'id');
    readInt(map, 'planType');
    detail.title = readText(map, 'title');
    detail.coverImage = readText(map, 'coverImage');
    detail.images = readText(map, 'images')
      ?.split(';')
      .filter((image) => image !== '');
    detail.contents = readText(map, 'contents');
    return detail;
  }
}

/** One day's task text of a template plan. */
export class ModuleInfoList {
  title?: string;
  /** The server's day number. */
  day?: number;

  static fromJson(map: JsonMap): ModuleInfoList {
    const item = new ModuleInfoList();
    readInt(map, 'id');
    readInt(map, 'contentBaseID');
    item.title = readText(map, 'title');
    item.day = readInt(map, 'day');
    return item;
  }
}

/** One plan of a template: its schedule and, attached from the sibling member, its day texts. */
export class ModuleBaseInfo {
  id?: number;
  title?: string;
  /** Address of the plan's icon. */
  images?: string;
  totalDays?: number;
  /** Days from the adoption day to the first day (1 = tomorrow). */
  startDayInPlan?: number;
  /** Weekday numbers 1–7 as texts. */
  dayofWeek?: string[];
  executeHour?: number;
  executeMin?: number;
  /** Minutes. */
  duration?: number;
  contentListInfo: ModuleInfoList[] = [];

  static fromJson(map: JsonMap): ModuleBaseInfo {
    const info = new ModuleBaseInfo();
    info.id = readInt(map, 'id');
    readInt(map, 'baseID');
    info.title = readText(map, 'title');
    info.images = readText(map, 'images');
    info.totalDays = readInt(map, 'totalDays');
    info.startDayInPlan = readInt(map, 'startDayInPlan');
    info.dayofWeek = readText(map, 'dayofWeek')?.split(',');
    info.executeHour = readInt(map, 'executeHour');
    info.executeMin = readInt(map, 'executeMin');
    info.duration = readInt(map, 'duration');
    return info;
  }
}

/** The "data" of "/GetPlanTemplateInfo": the template and its plans in server order. */
export interface ModuleTemplateInfo {
  planTemplateBase?: ModuleDetail;
  plans: ModuleBaseInfo[];
}

export function moduleTemplateInfoFromJson(map: JsonMap): ModuleTemplateInfo {
  const planTemplateBase = readObject(map, 'planTemplateBase', ModuleDetail.fromJson);
  const plans =
    readObjects(map, 'contentInfos', (content) => {
      const plan = readObject(content, 'contentBaseInfo', ModuleBaseInfo.fromJson) ?? new ModuleBaseInfo();
      plan.contentListInfo = readObjects(content, 'contentListInfo', ModuleInfoList.fromJson) ?? [];
      return plan;
    }) ?? [];
  return { planTemplateBase, plans };
}
