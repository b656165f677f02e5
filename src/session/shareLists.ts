import type { Module } from '../models/module_model';
import type { PlanIconModel } from '../models/plan_icon_model';

/** Catalogue data fetched at start-up, kept for the life of the app. */
export class ShareManager {
  static module?: Module;
  static planIcons?: PlanIconModel[];
  static modulePageIndex = 0;
  static currentIndex = -1;
}
