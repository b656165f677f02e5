/*
 * Decodes the catalogue answer from the root down: `Module.fromJson` hands the other classes'
 * `fromJson` to `readObjects`, which calls it for each entry. A TypeError from any entry is not
 * caught here, so one bad member fails the whole page.
 */
import { type JsonMap, readInt, readObjects, readText } from './json';

export class ModuleCategory {
  id?: number;
  title?: string;

  static fromJson(map: JsonMap): ModuleCategory {
    const category = new ModuleCategory();
    category.id = readInt(map, 'id');
    category.title = readText(map, 'title');
    // Read only for its type check; the value is not kept.
    readInt(map, 'sort');
    return category;
  }
}

/** A template summary: one card of the catalogue grid. */
export class ModuleList {
  id?: number;
  title?: string;
  coverImage?: string;

  static fromJson(map: JsonMap): ModuleList {
    const item = new ModuleList();
    item.id = readInt(map, 'id');
    readInt(map, 'planType');
    item.title = readText(map, 'title');
    item.coverImage = readText(map, 'coverImage');
    // Pictures and article are checked but not kept on the summary; `ModuleDetail` is what carries
    // them.
    readText(map, 'images');
    readText(map, 'contents');
    return item;
  }
}

/** Banner entries: decoded so that bad member types fail, then dropped. */
export class ModulePlanAds {
  static fromJson(map: JsonMap): ModulePlanAds {
    readInt(map, 'id');
    readText(map, 'title');
    readText(map, 'images');
    readText(map, 'url');
    readInt(map, 'location');
    return new ModulePlanAds();
  }
}

/** The catalogue root: categories and one page of templates. */
export class Module {
  planTypes?: ModuleCategory[];
  planTemplate?: ModuleList[];

  static fromJson(map: JsonMap): Module {
    const module = new Module();
    // `fromJson` is passed as a bare function, so it must not rely on `this`.
    module.planTypes = readObjects(map, 'planTypes', ModuleCategory.fromJson);
    readObjects(map, 'planAds', ModulePlanAds.fromJson);
    module.planTemplate = readObjects(map, 'planTemplate', ModuleList.fromJson);
    return module;
  }
}
