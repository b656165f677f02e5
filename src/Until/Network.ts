import { ApiPath } from '../../wire/envelope';
import { Module } from '../models/module_model';
import { PlanIconModel } from '../models/plan_icon_model';
import type { JsonMap } from '../models/json';
import { AppConfig } from './Config';
import { debugLog } from '../ground/DebugLog';
import { EventBus, EventName } from './EventBus';
import { HttpClient, type HttpClientOptions } from '../http/HttpClient';
import { Global } from './GlobalData';
import { iconListArrived } from '../preferences/iconList';
import { ShareManager } from './ShareManager';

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
    return (HttpRequest.opts ??= { baseUrl: AppConfig.apiBaseUrl, connectTimeout: 10000 });
  }

  static get client(): HttpClient {
    return (HttpRequest.shared ??= new HttpClient(HttpRequest.options));
  }
}

type ErrorCallback = (text: string) => void;
type SuccessCallback = (data: unknown) => void;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Callback wrapper for the template and icon calls: unpacks the {status, msg, data} envelope. */
export class HttpUtil {
  /** Time-outs of each request's own client; tests shorten them. */
  static timeouts = { connect: 10000, receive: 3000 };

  static post(url: string, data?: JsonMap, error?: ErrorCallback, headers?: Record<string, string>, success?: SuccessCallback): Promise<void> {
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
    const address = url.startsWith('http') ? url : `${AppConfig.apiBaseUrl}${url}`;
    const client = new HttpClient({
      baseUrl: '',
      connectTimeout: HttpUtil.timeouts.connect,
      receiveTimeout: HttpUtil.timeouts.receive,
      headers: headers ?? {},
    });
    try {
      const response =
        method === 'get' ? await client.get(address) : await client.post(address, data ?? {});
      if (response.statusCode !== 200) {
        HttpUtil._handError(error, `网络请求错误,状态码:${response.statusCode}`);
        return;
      }
      const body = response.data;
      if (!isMap(body)) throw new TypeError(`response body is not an object: ${response.text.slice(0, 80)}`);
      const status = body.status;
      const msg = body.msg;
      if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError('"status" is not an int');
      if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('"msg" is not text');
      if (!success) return;
      if (status === 200) success(body.data ?? undefined);
      else HttpUtil._handError(error, `${status}:${msg ?? ''}`);
    } catch (failure) {
      HttpUtil._handError(error, `数据请求错误：${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }

  static _handError(error: ErrorCallback | undefined, text: string): void {
    if (error) error(text);
  }
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** The two catalogue requests made at start-up. */
export class NetWorkManager {
  static getBasicHttps(): void {
    NetWorkManager.getPlanIcons();
    NetWorkManager.getDailyModulePlanTypes();
  }

  static getPlanIcons(): void {
    void HttpUtil.get(
      ApiPath.getPlanTemplateIcon,
      (text) => debugLog('icon list failed:', text),
      (data) => {
        if (!Array.isArray(data)) throw new TypeError('icon list is not a list');
        const icons = data.map((item) => PlanIconModel.fromJson(item as JsonMap));
        void iconListArrived(icons, Global._prefs).catch((error: unknown) => debugLog('icon list not kept:', error));
      },
    );
  }

  static getDailyModulePlanTypes(): void {
    void HttpUtil.post(
      ApiPath.getPlanTemplateList,
      { planType: 0, pageindex: 0, limit: 10 },
      (text) => debugLog('template catalogue failed:', text),
      Network.httpHeaders,
      (data) => {
        ShareManager.module = Module.fromJson((data ?? {}) as JsonMap);
        afterNextFrame(() => EventBus.bus.emit(EventName.dailyModuleChange));
      },
    );
  }
}
