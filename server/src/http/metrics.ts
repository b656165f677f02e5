/*
 * Measures traffic in one response hook and serves the result as text. After each answer the hook
 * counts and times the request under its route pattern; for successful sync routes it also records
 * how many records and bytes were moved. Upload sizes come from the request itself, download sizes
 * from `request.answerSize`, which has to be set before the hook runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { ApiPath } from '../../../wire/envelope';

export const METRICS_PATH = '/metrics';

/**
 * Maps a route to its `kind` label. The value is also the name of the body member that holds the
 * records, so changing it changes what uploadedRecords counts.
 */
const UPLOAD_ROUTES: Record<string, string> = {
  [`/api${ApiPath.sysnPlans}`]: 'plans',
  [`/api${ApiPath.sysnEvents}`]: 'events',
};
const DOWNLOAD_ROUTE = `/api${ApiPath.getUserData}`;

/** Records an upload carries: the ones it stores and the ones it deletes. */
function uploadedRecords(request: FastifyRequest, kind: string): number {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const deleted = kind === 'plans' ? body.deletePlans : body.deleteEvents;
  // Anything that is not an array counts as 0, so an absent list does no harm: 30 events with one
  // deletion give 31, and without `deleteEvents` 30.
  return [body[kind], deleted].reduce<number>((sum, list) => sum + (Array.isArray(list) ? list.length : 0), 0);
}

/**
 * Request counts and durations per route and the sizes of sync uploads and downloads, in the
 * Prometheus text format at "/metrics". Registered only when METRICS is on; one registry per app.
 */
export function registerMetrics(app: FastifyInstance): void {
  // With prom-client's shared default registry, a second app in the same process would fail by
  // registering the same metric names again.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const durations = new Histogram({
    name: 'qingxu_http_request_duration_seconds',
    help: 'Time from request to answer, per route, method and status',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [registry],
  });
  const requests = new Counter({
    name: 'qingxu_http_requests_total',
    help: 'Requests answered, per route, method and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const records = new Histogram({
    name: 'qingxu_sync_records',
    help: 'Records in one sync upload (stored and deleted) or download',
    labelNames: ['direction', 'kind'],
    buckets: [0, 10, 100, 1_000, 10_000, 50_000, 100_000, 200_000],
    registers: [registry],
  });
  const bytes = new Histogram({
    name: 'qingxu_sync_bytes',
    help: 'Bytes of one sync upload body or download answer',
    labelNames: ['direction', 'kind'],
    buckets: [1e3, 1e4, 1e5, 1e6, 1e7, 5e7, 1e8],
    registers: [registry],
  });

  // This hook runs once the answer has been sent, so the final status and the elapsed time are
  // known.
  app.addHook('onResponse', async (request, reply) => {
    // Unmatched paths share one label: a scan of random addresses must not grow the series.
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    requests.inc(labels);
    // Fastify gives milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    durations.observe(labels, reply.elapsedTime / 1000);
    // Refused or failed syncs are still counted and timed above, but would distort the size
    // figures.
    if (reply.statusCode !== 200) return;
    const kind = UPLOAD_ROUTES[route];
    if (kind) {
      records.observe({ direction: 'upload', kind }, uploadedRecords(request, kind));
      // This is the declared length of the body; a request without the header is observed as 0
      // bytes.
      bytes.observe({ direction: 'upload', kind }, Number(request.headers['content-length'] ?? 0));
    } else if (route === DOWNLOAD_ROUTE && request.answerSize) {
      records.observe({ direction: 'download', kind: 'events' }, request.answerSize.records);
      bytes.observe({ direction: 'download', kind: 'events' }, request.answerSize.bytes);
    }
  });

  // The figures are rendered before the hook runs for this request, so a scrape first shows up in
  // the next one.
  app.get(METRICS_PATH, async (_request, reply) =>
    reply
      .type(registry.contentType)
      .header('cache-control', 'no-store')
      .send(await registry.metrics()),
  );
}
