import { ModuleCategory, type Module } from '../../models/module_model';
import { ScreenState } from '../../states/ScreenState';
import { EventBus, EventName } from '../../Until/EventBus';
import { NetWorkManager } from '../../Until/Network';
import { ShareManager } from '../../Until/ShareManager';

/** One category tab and its page; `key` changes whenever the tabs are rebuilt, so pages start over. */
export interface CategoryPage {
  key: string;
  category: ModuleCategory;
  index: number;
}

const ALL_CATEGORY = { id: 0, title: '全部' };

/** The templates tab: one tab per category, "全部" first, rebuilt whenever the catalogue root arrives. */
export class QxPlanModuleRouterState extends ScreenState {
  module?: Module;
  categories: ModuleCategory[] = [];
  pages: CategoryPage[] = [];
  /** The tab shown, in step with the swiped page. */
  selectedIndex = 0;
  private generation = 0;
  /** Pages are created when their tab is first shown, and then kept. */
  private created = new Set<number>();

  /** Builds the tabs and listens for the catalogue root for the life of the tab frame; returns the cleanup. */
  override mount(): () => void {
    this.resetBody();
    EventBus.bus.on(EventName.dailyModuleChange, this.ondailyModuleChange);
    return () => EventBus.bus.off(EventName.dailyModuleChange, this.ondailyModuleChange);
  }

  readonly ondailyModuleChange = (_payload?: unknown): void => {
    this.resetBody();
  };

  resetBody(): void {
    const module = ShareManager.module;
    if (!module?.planTypes) return;
    this.module = module;
    // A new list, so a second reset of the same root does not add "全部" twice.
    this.categories = [ModuleCategory.fromJson(ALL_CATEGORY), ...module.planTypes];
    this.generation++;
    this.pages = this.categories.map((category, index) => ({ key: `${this.generation}-${index}`, category, index }));
    this.selectedIndex = 0;
    ShareManager.modulePageIndex = 0;
    this.created = new Set([0]);
    this.notify();
  }

  /** A tab tapped or a page swiped to. */
  selectTab(index: number): void {
    if (index === this.selectedIndex || index < 0 || index >= this.pages.length) return;
    ShareManager.modulePageIndex = index;
    this.setState(() => {
      this.selectedIndex = index;
      this.created.add(index);
    });
  }

  isCreated(index: number): boolean {
    return this.created.has(index);
  }

  /** "刷新": asks for the catalogue root again; its arrival rebuilds the page. */
  refresh(): void {
    NetWorkManager.getDailyModulePlanTypes();
  }
}
