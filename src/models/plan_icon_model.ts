/*
 * Converts an icon entry from and to its JSON map; absent members are undefined on the object and
 * null in the written map, which reads back as absent.
 */
import { type JsonMap, orNull, readInt, readText } from './json';

/** One entry of the server's icon list for plans. */
export class PlanIconModel {
  id?: number;
  images?: string;
  sort?: number;

  static fromJson(map: JsonMap): PlanIconModel {
    const icon = new PlanIconModel();
    icon.id = readInt(map, 'id');
    icon.images = readText(map, 'images');
    icon.sort = readInt(map, 'sort');
    return icon;
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), images: orNull(this.images), sort: orNull(this.sort) };
  }
}
