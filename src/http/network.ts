/*
 * Gives the app two ways to reach its API. Account and synchronisation calls share one client,
 * built on first use, and get promises that reject on failure. The callback wrapper builds a
 * client for each request, checks the answer's envelope and reports through the success and error
 * callbacks; its public methods return promises that resolve at once, so awaiting them says
 * nothing about the outcome.
 */
import type { JsonMap } from '../models/json';
import { BuildSettings } from '../ground/buildSettings';
import { HttpClient, type HttpClientOptions } from './HttpClient';

export class Network {
  private static headers?: Record<string, string>;

  static get httpHeaders(): Record<string, string> {
    return (Network.headers ??= { Accept: 'application/json,*/*', 'Content-Type': 'application/json' });
  }
}

/** The shared client of the account and synchronisation calls. */
export class HttpRequest {
  private static opts?: HttpClientOptions;
  private static shared?: HttpClient;

  static get options(): HttpClientOptions {
    // The base URL is read once, on first use. No receive time-out is set, so a long download is
    // not cut off unless the request brings its own limit.
    return (HttpRequest.opts ??= { baseUrl: BuildSettings.apiBaseUrl, connectTimeout: 10000 });
  }

  static get client(): HttpClient {
    return (HttpRequest.shared ??= new HttpClient(HttpRequest.options));
  }
}

type ErrorCallback = (text: string) => void;
type SuccessCallback = (data: unknown) => void;

/**
 * typeof also gives "object" for null and arrays, so both are ruled out by hand.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Callback wrapper for the template and icon calls: unpacks the {status, msg, data} envelope. */
export class HttpUtil {
  /** Time-outs of each request's own client; tests shorten them. */
  static timeouts = { connect: 10000, receive: 3000 };

  static post(url: string, data?: JsonMap, error?: ErrorCallback, headers?: Record<string, string>, success?: SuccessCallback): Promise<void> {
    // The order of the callbacks differs here: error comes before success in the public methods,
    // after it in the shared one.
    void HttpUtil._sendRequest(url, 'post', success, error, headers, data);
    return Promise.resolve();
  }

  static get(url: string, error?: ErrorCallback, success?: SuccessCallback): Promise<void> {
    void HttpUtil._sendRequest(url, 'get', success, error);
    return Promise.resolve();
  }

  static async _sendRequest(
    url: string,
    method: string,
    success?: SuccessCallback,
    error?: ErrorCallback,
    headers?: Record<string, string>,
    data?: JsonMap,
  ): Promise<void> {
    // The address is made complete here because the client below has an empty base URL.
    const address = url.startsWith('http') ? url : `${BuildSettings.apiBaseUrl}${url}`;
    const client = new HttpClient({
      baseUrl: '',
      connectTimeout: HttpUtil.timeouts.connect,
      receiveTimeout: HttpUtil.timeouts.receive,
      headers: headers ?? {},
    });
    try {
      const response =
        method === 'get' ? await client.get(address) : await client.post(address, data ?? {});
      // The client has already thrown for codes outside 200-299, so this catches the likes of 204;
      // a 404 goes to the catch below.
      if (response.statusCode !== 200) {
        HttpUtil._handError(error, `网络请求错误,状态码:${response.statusCode}`);
        return;
      }
      const body = response.data;
      if (!isMap(body)) throw new TypeError(`response body is not an object: ${response.text.slice(0, 80)}`);
      const status = body.status;
      const msg = body.msg;
      // The envelope's own status is separate from the HTTP code and must be a number: the text
      // "200" is refused.
      if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError('"status" is not an int');
      if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('"msg" is not text');
      if (!success) return;
      // A null payload reaches the callback as undefined. Any other status becomes error text,
      // such as "401:expired" for status 401 with that message.
      if (status === 200) success(body.data ?? undefined);
      else HttpUtil._handError(error, `${status}:${msg ?? ''}`);
    } catch (failure) {
      // Time-outs, HTTP errors and malformed envelopes all end here, as does an exception thrown
      // by the success callback, which runs inside the try.
      HttpUtil._handError(error, `数据请求错误：${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }

  static _handError(error: ErrorCallback | undefined, text: string): void {
    if (error) error(text);
  }
}
