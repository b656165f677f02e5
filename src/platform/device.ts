import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** True inside the installed app on a phone, false in a browser. */
export function isDevice(): boolean {
  return Capacitor.isNativePlatform();
}

/** Runs `handler` on each press of the device's back button; returns the function that stops listening. */
export function onDeviceBackButton(handler: () => void): () => void {
  const listener = App.addListener('backButton', handler);
  return () => {
    void listener.then((l) => l.remove());
  };
}

/** Closes the app where the platform lets an app close itself (Android) and returns true; false elsewhere (iOS, browsers). */
export function exitApp(): boolean {
  if (Capacitor.getPlatform() !== 'android') return false;
  void App.exitApp();
  return true;
}

/** On Android the page draws under a transparent status bar, as a full-screen app should. */
export function makeStatusBarTransparent(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void import('@capacitor/status-bar').then(({ StatusBar }) =>
    // The bar's own fully transparent ground (#AARRGGBB), not a colour the page draws.
    // eslint-disable-next-line no-restricted-syntax
    Promise.all([StatusBar.setOverlaysWebView({ overlay: true }), StatusBar.setBackgroundColor({ color: '#00000000' })]),
  );
}

/** The status bar's icons: dark over a light page, light over a dark one. */
export function setStatusBarIcons(over: 'light' | 'dark'): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/status-bar').then(({ StatusBar, Style }) => StatusBar.setStyle({ style: over === 'dark' ? Style.Dark : Style.Light }));
}

/** True inside the installed app on an iPhone. */
export function isIOSDevice(): boolean {
  return Capacitor.getPlatform() === 'ios';
}
