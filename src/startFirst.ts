// Imported first by main.tsx, so this runs before any other module of the app is evaluated.
import { startDatabaseWorker } from './platform/sql/databaseWorker';

startDatabaseWorker();
