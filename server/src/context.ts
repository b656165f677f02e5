import type { FastifyInstance } from 'fastify';
import type { Config } from './config';
import type { SqlDriver } from './db/driver';
import type { RateLimiter } from './http/rateLimit';
import type { IdentityCheck } from './identity/index';
import type { PictureStore } from './pictures/store';

/** What every feature is given; nothing here is per-instance state that others need to see. */
export interface AppContext {
  config: Config;
  db: SqlDriver;
  identity: IdentityCheck;
  limiter: RateLimiter;
  pictures: PictureStore;
  now: () => number;
}

/**
 * One feature (accounts, sync, catalogue, pictures, web sign-in): a Fastify plugin with its routes,
 * registered with the context it works on.
 */
export type Feature = (app: FastifyInstance, options: { context: AppContext }) => Promise<void>;
