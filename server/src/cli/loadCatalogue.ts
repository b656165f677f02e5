/** Loads or updates the catalogue: tsx server/src/cli/loadCatalogue.ts [file.json] (default: the art manifest, else our own). */
import path from 'node:path';
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/open';
import { ASSETS_DIR, defaultCatalogueFile, loadCatalogue } from '../catalogue/seed';

async function run(): Promise<void> {
  const file = path.resolve(process.argv[2] ?? defaultCatalogueFile(ASSETS_DIR));
  const config = loadConfig(process.env, () => 'unused');
  const db = await openDatabase(config);
  try {
    const data = await loadCatalogue(db, file);
    console.log(`loaded ${data.categories.length} categories, ${data.icons.length} icons and ${data.templates.length} templates from ${file}`);
  } finally {
    await db.close();
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `setting error: ${error.message}` : (error as Error).message);
  process.exitCode = 1;
});
