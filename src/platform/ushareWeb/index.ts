import { registerWebChannel } from '../methodChannel';
import { getPlatformInfoInBrowser, handWebSignInParts, type WebSignInParts } from './auth';
import { shareWebInBrowser } from './share';

type Method = (args: unknown) => Promise<unknown>;

// Browser stand-in for the share and sign-in SDK of "umeng.ushare", one entry per method name.
const methods: Record<string, Method> = {
  // A browser has no platform SDK to register keys with.
  'uplatform.config': async () => true,
  'uauth.getPlatformInfo': getPlatformInfoInBrowser,
  'ushare.shareWeb': shareWebInBrowser,
};

/** Starts the browser's stand-in for the share and sign-in SDK over what the app hands it. */
export function startWebShareChannel(parts: WebSignInParts): void {
  handWebSignInParts(parts);
  registerWebChannel('umeng.ushare', async (method, args) => {
    const handler = methods[method];
    if (!handler) throw new Error(`umeng.ushare has no method "${method}" in the browser build`);
    return handler(args);
  });
}
