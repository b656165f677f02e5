import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueIsEmpty, replaceCatalogue } from './store';
import type { SqlDriver, SqlExecutor } from '../db/driver';
import { compileManifest } from './manifest';
import { compileCatalogue } from './source';
import type { CatalogueData } from './types';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const OWN_CATALOGUE = path.join(serverDir, 'catalogue', 'catalogue.json');
export const ART_DIR = path.join(serverDir, 'catalogue', 'art');
export const ASSETS_DIR = path.join(serverDir, 'assets');

/** Reads either form: the art manifest (icons given as files) or our own catalogue (icons given as keys). */
export function readCatalogue(file: string): CatalogueData {
  let json: { icons?: { file?: unknown }[] };
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof json;
  } catch (error) {
    throw new Error(`cannot read the catalogue ${file}: ${(error as Error).message}`);
  }
  try {
    return Array.isArray(json.icons) && json.icons[0]?.file !== undefined
      ? compileManifest(json)
      : compileCatalogue(json);
  } catch (error) {
    throw new Error(`the catalogue ${file} is not valid: ${(error as Error).message}`);
  }
}

/**
 * Our own templates after the art manifest's: categories meet by title; template and plan ids must not collide.
 * The icon list a user picks from stays in one style: the manifest's, when it has icons.
 */
export function mergeCatalogues(first: CatalogueData, second: CatalogueData): CatalogueData {
  const categories = [...first.categories];
  const categoryOf = new Map<number, number>();
  for (const category of second.categories) {
    let same = categories.find((known) => known.title === category.title);
    if (!same) {
      same = {
        id: Math.max(0, ...categories.map((known) => known.id)) + 1,
        title: category.title,
        sort: categories.length + 1,
      };
      categories.push(same);
    }
    categoryOf.set(category.id, same.id);
  }
  const templateIds = new Set(first.templates.map((template) => template.id));
  const planIds = new Set(first.templates.flatMap((template) => template.plans.map((plan) => plan.id)));
  for (const template of second.templates) {
    if (templateIds.has(template.id)) throw new Error(`template id ${template.id} is used by both catalogues`);
    const clash = template.plans.find((plan) => planIds.has(plan.id));
    if (clash) throw new Error(`plan id ${clash.id} is used by both catalogues`);
  }
  return {
    categories,
    icons: first.icons.length > 0 ? first.icons : second.icons,
    ads: [...first.ads, ...second.ads],
    templates: [
      ...first.templates,
      ...second.templates.map((template, index) => ({
        ...template,
        planType: categoryOf.get(template.planType) ?? template.planType,
        sort: first.templates.length + index + 1,
      })),
    ],
  };
}

/** What ships with the server: the art folder's manifest (when there is one) followed by our own catalogue. */
export function builtInCatalogue(assetsDir: string): CatalogueData {
  const own = readCatalogue(OWN_CATALOGUE);
  const manifest = path.join(assetsDir, 'manifest.json');
  return fs.existsSync(manifest) ? mergeCatalogues(readCatalogue(manifest), own) : own;
}

// Arbitrary constant: instances and the loader writing the catalogue at once take turns.
const CATALOGUE_LOCK = 5_7_2026;

async function lockCatalogue(tx: SqlExecutor): Promise<void> {
  await tx.run(tx.dialect.advisoryLock(CATALOGUE_LOCK));
}

/** Replaces the stored catalogue, in one transaction; ids are kept, so shared links stay valid. */
export async function storeCatalogue(db: SqlDriver, data: CatalogueData): Promise<void> {
  await db.transaction(async (tx) => {
    await lockCatalogue(tx);
    await replaceCatalogue(tx, data);
  });
}

/**
 * A fresh database gets the catalogue that ships with the server, once: of instances starting
 * together, the first stores it and the others find it there.
 */
export async function seedCatalogueIfEmpty(db: SqlDriver, assetsDir: string): Promise<CatalogueData | undefined> {
  if (!(await catalogueIsEmpty(db))) return undefined;
  const data = builtInCatalogue(assetsDir);
  const stored = await db.transaction(async (tx) => {
    await lockCatalogue(tx);
    if (!(await catalogueIsEmpty(tx))) return false;
    await replaceCatalogue(tx, data);
    return true;
  });
  return stored ? data : undefined;
}
