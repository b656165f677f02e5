// A small JSON client over fetch. fetch cannot see the moment a connection is made, so the
// connect time-out bounds the wait for the response headers and the receive time-out the
// wait for the body after them.
export interface HttpClientOptions {
  /**
   * Put in front of a path as it stands, with no slash added between the two.
   */
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout?: number;
  headers?: Record<string, string>;
}

export interface RequestOptions {
  method?: string;
  /**
   * Sent as JSON; left out for GET or when undefined.
   */
  body?: unknown;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** Overrides the client's receive time-out for this request. */
  receiveTimeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  data: unknown;
  text: string;
}

/**
 * Carries a status and response only when the server answered outside 200 to 299; for time-outs
 * and failed connections both are undefined.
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

function withDeadline<T>(work: Promise<T>, ms: number | undefined, controller: AbortController, what: string): Promise<T> {
  // No limit is set, so the work is neither raced nor aborted.
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Losing the race would not stop the request, so it is aborted as well.
      controller.abort();
      reject(new HttpError(`${what} time-out after ${ms} ms`));
    }, ms);
  });
  // The timer is cleared whichever side wins. The header and body waits share one controller, so a
  // connect timer left running would abort a body that is still arriving.
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  url(path: string, query?: Record<string, string | number>): string {
    const base = path.startsWith('http') ? path : `${this.options.baseUrl}${path}`;
    if (!query) return base;
    const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    // With a query of { a: 1 }, "/list" becomes "/list?a=1" and "/list?b=2" becomes
    // "/list?b=2&a=1".
    return `${base}${base.includes('?') ? '&' : '?'}${params}`;
  }

  async request(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = { ...this.options.headers, ...options.headers };
    const init: RequestInit = { method, headers, signal: controller.signal };
    // fetch refuses a GET request that has a body, so a body given with GET is dropped.
    if (options.body !== undefined && method !== 'GET') {
      init.body = JSON.stringify(options.body);
      // Header names ignore case but object keys do not; an exact match would miss "content-type"
      // and add a second entry.
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        init.headers = { ...headers, 'Content-Type': 'application/json' };
      }
    }
    let response: Response;
    try {
      response = await withDeadline(fetch(this.url(path, options.query), init), this.options.connectTimeout, controller, 'connect');
    } catch (error) {
      // The connect time-out is already an HttpError and keeps its own message.
      if (error instanceof HttpError) throw error;
      throw new HttpError(`connection failed: ${(error as Error).message}`);
    }
    const receiveTimeout = options.receiveTimeout ?? this.options.receiveTimeout;
    const text = await withDeadline(response.text(), receiveTimeout, controller, 'receive');
    let data: unknown = text;
    if (text !== '') {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    const result: HttpResponse = { statusCode: response.status, data, text };
    // Checked after the body has been read and parsed, so the error can hand the server's answer
    // to the caller.
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`HTTP ${response.status} ${response.statusText}`.trim(), response.status, result);
    }
    return result;
  }

  get(path: string, query?: Record<string, string | number>, options: RequestOptions = {}): Promise<HttpResponse> {
    // Method and query come after the spread, so they win over the same fields in options.
    return this.request(path, { ...options, method: 'GET', query });
  }

  post(path: string, body?: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request(path, { ...options, method: 'POST', body: body ?? {} });
  }
}
