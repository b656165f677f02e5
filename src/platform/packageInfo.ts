import { App } from '@capacitor/app';
import { version as builtInVersion } from '../../package.json';
import { isDevice } from './device';

/** The app's version name: the installed package's on a device, the built-in one in a browser. */
export async function appVersionName(): Promise<string> {
  if (!isDevice()) return builtInVersion;
  return (await App.getInfo()).version;
}
