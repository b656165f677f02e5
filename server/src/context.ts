import type { Config } from './config';
import type { SqlDriver } from './db/driver';
import type { RateLimiter } from './http/rateLimit';
import type { IdentityCheck } from './identity/index';
import type { PictureStore } from './pictures/store';

/** What every route module is given; nothing here is per-instance state that others need to see. */
export interface AppContext {
  config: Config;
  db: SqlDriver;
  identity: IdentityCheck;
  limiter: RateLimiter;
  pictures: PictureStore;
  now: () => number;
}
