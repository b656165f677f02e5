import type { FastifyInstance } from 'fastify';
import { ApiPath } from '../../../wire/envelope';
import type { SqlDriver } from '../db/driver';
import type { Drain } from './drain';
import { failure, ok } from './envelope';
import { DATABASE_UNAVAILABLE } from './errors';

/** "/health": the process answers (a load balancer restarts it when not). "/ready": send it requests. */
export function healthRoutes(app: FastifyInstance, db: SqlDriver, drain: Drain): void {
  const answer = () => ({ database: db.dialect.name });

  app.get(ApiPath.health, async () => ok(answer()));

  app.get(ApiPath.ready, async (request, reply) => {
    if (drain.active) return reply.status(503).send(failure(503, '正在停止服务，请求将由其他实例处理'));
    // Asking the database would only queue behind everyone else: the balancer should send requests elsewhere now.
    if (db.saturated) return reply.status(503).send(failure(503, '数据库连接已全部占用，请稍后再试'));
    try {
      await db.get('SELECT 1 AS up');
    } catch (error) {
      request.log.warn({ err: error }, 'readiness check: database unreachable');
      return reply.status(503).send(failure(503, DATABASE_UNAVAILABLE));
    }
    return ok(answer());
  });
}
