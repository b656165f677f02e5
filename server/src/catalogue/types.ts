/** The catalogue as stored; picture addresses are absolute or start with "/" (then the server's origin is put in front). */
export interface CatalogueData {
  categories: { id: number; title: string; sort: number }[];
  icons: { id: number; images: string; sort: number }[];
  ads: { id: number; title: string; images: string; url: string; location: number }[];
  templates: TemplateData[];
}

export interface TemplateData {
  id: number;
  planType: number;
  title: string;
  coverImage: string;
  images: string[];
  /** HTML pieces joined with "###"; a piece that is a plan id places that plan. */
  contents: string;
  sort: number;
  plans: TemplatePlanData[];
}

export interface TemplatePlanData {
  id: number;
  title: string;
  images: string;
  totalDays: number;
  startDayInPlan: number;
  dayofWeek: number[];
  executeHour: number;
  executeMin: number;
  duration: number;
  /** One text per execution day, day 1 first. */
  days: string[];
}
