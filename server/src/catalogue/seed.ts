import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueIsEmpty, replaceCatalogue } from '../db/catalogue';
import type { SqlDriver } from '../db/driver';
import { compileManifest } from './manifest';
import { compileCatalogue } from './source';
import type { CatalogueData } from './types';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const OWN_CATALOGUE = path.join(serverDir, 'catalogue', 'catalogue.json');
export const ART_DIR = path.join(serverDir, 'catalogue', 'art');
export const ASSETS_DIR = path.join(serverDir, 'assets');

/** The art folder's manifest when there is one, else our own catalogue. */
export function defaultCatalogueFile(assetsDir: string): string {
  const manifest = path.join(assetsDir, 'manifest.json');
  return fs.existsSync(manifest) ? manifest : OWN_CATALOGUE;
}

/** Reads either form: the art manifest (icons given as files) or our own catalogue (icons given as keys). */
export function readCatalogue(file: string): CatalogueData {
  let json: { icons?: { file?: unknown }[] };
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof json;
  } catch (error) {
    throw new Error(`cannot read the catalogue ${file}: ${(error as Error).message}`);
  }
  try {
    return Array.isArray(json.icons) && json.icons[0]?.file !== undefined ? compileManifest(json) : compileCatalogue(json);
  } catch (error) {
    throw new Error(`the catalogue ${file} is not valid: ${(error as Error).message}`);
  }
}

/** Replaces the stored catalogue by the one in `file`, in one transaction. */
export async function loadCatalogue(db: SqlDriver, file: string): Promise<CatalogueData> {
  const data = readCatalogue(file);
  await db.transaction((tx) => replaceCatalogue(tx, data));
  return data;
}

/** A fresh database gets the catalogue that ships with the server. */
export async function seedCatalogueIfEmpty(db: SqlDriver, assetsDir: string): Promise<string | undefined> {
  if (!(await catalogueIsEmpty(db))) return undefined;
  const file = defaultCatalogueFile(assetsDir);
  await loadCatalogue(db, file);
  return file;
}
