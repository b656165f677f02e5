/*
 * Starts the icon list and template catalogue requests side by side without waiting for either, so
 * callers get no result or completion signal. Decoded icons go to the icon list handler along with
 * the preferences. The catalogue is stored in shared state, and listeners then learn of it over
 * the event bus.
 */
import { ApiPath } from '../../wire/envelope';
import { Module } from '../models/module_model';
import { PlanIconModel } from '../models/plan_icon_model';
import type { JsonMap } from '../models/json';
import { debugLog } from '../ground/DebugLog';
import { EventBus, EventName } from '../ground/EventBus';
import { HttpUtil, Network } from '../http/network';
import { Global } from '../session/globalState';
import { iconListArrived } from '../session/iconList';
import { ShareManager } from '../session/shareLists';

export { HttpRequest, HttpUtil, Network } from '../http/network';

/**
 * The timeout inside the frame callback moves the work to a later task, giving the browser a
 * chance to paint first. Without requestAnimationFrame, a plain timeout is used.
 */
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
        // Emitted only after the module is assigned, so a listener reading ShareManager finds the
        // new catalogue.
        afterNextFrame(() => EventBus.bus.emit(EventName.dailyModuleChange));
      },
    );
  }
}
