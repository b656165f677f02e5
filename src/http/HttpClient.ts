// A small JSON client over fetch. fetch cannot see the moment a connection is made, so the
// connect time-out bounds the wait for the response headers and the receive time-out the
// wait for the body after them.
export interface HttpClientOptions {
  baseUrl: string;
  connectTimeout: number;
  /**
   * Left out, the wait for the body has no limit.
   */
  receiveTimeout?: number;
  headers?: Record<string, string>;
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** Overrides the client's receive time-out for this request. */
  receiveTimeout?: number;
}

export interface HttpResponse {
  /**
   * The parsed JSON, or the raw text when it does not parse; an empty body gives an empty string.
   */
  statusCode: number;
  data: unknown;
  text: string;
}

/**
 * The status code and response are set when the server answered outside 200-299; a time-out or
 * failed connection leaves both undefined.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Bodies from this size go out gzip-compressed: a first sync of a year of plans is megabytes of JSON. */
export const COMPRESS_FROM_BYTES = 16 * 1024;

async function gzipped(body: Blob): Promise<Blob> {
  return new Response(body.stream().pipeThrough(new CompressionStream('gzip'))).blob();
}

/**
 * Races the work against a timer that aborts the request when it fires. The timer must be cleared
 * once the race settles: both stages of a request share one controller, so a leftover connect
 * timer of 5000 ms would cut off a body still arriving at that moment.
 */
function withDeadline<T>(work: Promise<T>, ms: number | undefined, controller: AbortController, what: string): Promise<T> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpError(`${what} time-out after ${ms} ms`));
    }, ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  url(path: string, query?: Record<string, string | number>): string {
    const base = path.startsWith('http') ? path : `${this.options.baseUrl}${path}`;
    // A path that already has a query is extended: "/a?y=2" with x = 1 ends in "?y=2&x=1".
    if (!query) return base;
    const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return `${base}${base.includes('?') ? '&' : '?'}${params}`;
  }

  async request(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = { ...this.options.headers, ...options.headers };
    const init: RequestInit = { method, headers, signal: controller.signal };
    // fetch refuses a GET that carries a body, so one given here is dropped.
    if (options.body !== undefined && method !== 'GET') {
      const text = JSON.stringify(options.body);
      init.body = text;
      // Header names ignore case, but object keys do not: adding a second spelling would make
      // fetch join both values into one header.
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        init.headers = { ...headers, 'Content-Type': 'application/json' };
      }
      // Older web views lack CompressionStream: their bodies go as they are.
      const bytes = new Blob([text]);
      // The size counts UTF-8 bytes, not characters: 6000 Chinese characters of three bytes each
      // make 18000 and pass the 16384 mark.
      if (bytes.size >= COMPRESS_FROM_BYTES && typeof CompressionStream === 'function') {
        init.body = await gzipped(bytes);
        init.headers = { ...init.headers, 'Content-Encoding': 'gzip' };
      }
    }
    let response: Response;
    try {
      response = await withDeadline(fetch(this.url(path, options.query), init), this.options.connectTimeout, controller, 'connect');
    } catch (error) {
      // Errors from the deadline already have their final form; what fetch itself throws is
      // wrapped, so callers see one error type for this stage.
      if (error instanceof HttpError) throw error;
      throw new HttpError(`connection failed: ${(error as Error).message}`);
    }
    const receiveTimeout = options.receiveTimeout ?? this.options.receiveTimeout;
    const text = await withDeadline(response.text(), receiveTimeout, controller, 'receive');
    let data: unknown = text;
    if (text !== '') {
      try {
        // Parsing comes before the status check so that the error for a 4xx or 5xx answer can
        // carry the server's decoded message.
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    const result: HttpResponse = { statusCode: response.status, data, text };
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`HTTP ${response.status} ${response.statusText}`.trim(), response.status, result);
    }
    return result;
  }

  /**
   * The method and query are spread last and so replace those in the options, even when the query
   * argument is undefined.
   */
  get(path: string, query?: Record<string, string | number>, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request(path, { ...options, method: 'GET', query });
  }

  post(path: string, body?: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request(path, { ...options, method: 'POST', body: body ?? {} });
  }
}
