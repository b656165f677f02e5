/** One plan icon of "/GetPlanTemplateIcon". */
export interface PlanIconWire {
  id: number;
  images: string;
  sort: number;
}

export interface ModuleCategoryWire {
  id: number;
  title: string;
  sort: number;
}

export interface ModuleListWire {
  id: number;
  planType: number;
  title: string;
  coverImage: string;
  /** Picture addresses joined with ";". */
  images: string;
  contents: string;
}

export interface ModulePlanAdsWire {
  id: number;
  title: string;
  images: string;
  url: string;
  location: number;
}

export interface GetPlanTemplateListRequest {
  /** 0 = every category. */
  planType: number;
  /** Counts from 1; 0 reads as 1. */
  pageindex: number;
  /** 1–50. */
  limit: number;
}

export interface ModuleWire {
  planTypes: ModuleCategoryWire[];
  planAds: ModulePlanAdsWire[];
  planTemplate: ModuleListWire[];
}

export interface GetPlanTemplateInfoRequest {
  id: number;
}

export type ModuleDetailWire = ModuleListWire;

export interface ModuleBaseInfoWire {
  id: number;
  /** The template the plan belongs to. */
  baseID: number;
  title: string;
  images: string;
  totalDays: number;
  startDayInPlan: number;
  /** Weekdays 1–7 joined with ",". */
  dayofWeek: string;
  executeHour: number;
  executeMin: number;
  duration: number;
}

export interface ModuleInfoListWire {
  id: number;
  /** The plan the day belongs to. */
  contentBaseID: number;
  title: string;
  day: number;
}

export interface ContentInfoWire {
  contentBaseInfo: ModuleBaseInfoWire;
  contentListInfo: ModuleInfoListWire[];
}

export interface PlanTemplateInfoWire {
  planTemplateBase: ModuleDetailWire;
  contentInfos: ContentInfoWire[];
}

/** The article separates its HTML pieces with this; a piece that is a plan id places that plan's card. */
export const ARTICLE_SEPARATOR = '###';

/** Deep link that opens a template in the app: scheme://moduledetail?id=N. */
export function templateDeepLink(scheme: string, id: number): string {
  return `${scheme}://moduledetail?id=${id}`;
}
