/** Loads or updates the catalogue: tsx server/src/cli/loadCatalogue.ts [file.json] (default: the catalogue that ships with the server). */
import path from 'node:path';
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/open';
import { ASSETS_DIR, builtInCatalogue, readCatalogue, storeCatalogue } from '../catalogue/seed';

async function run(): Promise<void> {
  const file = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  // Reading comes before opening the database, so a file that cannot be read ends the run with the
  // stored catalogue unchanged.
  const data = file ? readCatalogue(file) : builtInCatalogue(ASSETS_DIR);
  const config = loadConfig(process.env, () => 'unused');
  const db = await openDatabase(config);
  try {
    await storeCatalogue(db, data);
    console.log(
      `loaded ${data.categories.length} categories, ${data.icons.length} icons and ${data.templates.length} templates from ${file ?? 'the built-in catalogue'}`,
    );
  } finally {
    // Runs after a failed store too, so the connection does not outlive the command.
    await db.close();
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `setting error: ${error.message}` : (error as Error).message);
  // Setting the code instead of exiting at once lets pending output be written, while scripts
  // still see the failure.
  process.exitCode = 1;
});
