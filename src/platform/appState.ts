import { App } from '@capacitor/app';
import { isDevice } from './device';

/** Runs `listener` with true when the app comes to the front and false when it leaves it; returns the function that stops listening. */
export function onAppActiveChange(listener: (active: boolean) => void): () => void {
  if (isDevice()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
