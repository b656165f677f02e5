import { Capacitor, registerPlugin } from '@capacitor/core';

/** What the app reads of an Apple ID credential. */
export interface AppleIdCredential {
  /** The stable user identifier. */
  user: string;
  /** The signed JWT the server checks. */
  identityToken: string;
}

/** Apple ID sign-in: offered on iOS only. */
export interface AppleSignIn {
  readonly available: boolean;
  /** Asks for a credential with the e-mail and full-name scopes; fails when the user cancels. */
  requestCredential(): Promise<AppleIdCredential>;
}

// Contract of the iOS host plugin: see appleSignIn.md beside this file.
interface AppleSignInPlugin {
  authorize(options: { scopes: string[] }): Promise<AppleIdCredential>;
}

class DeviceAppleSignIn implements AppleSignIn {
  readonly available = true;
  private readonly plugin = registerPlugin<AppleSignInPlugin>('AppleSignIn');

  async requestCredential(): Promise<AppleIdCredential> {
    const credential = await this.plugin.authorize({ scopes: ['email', 'fullName'] });
    if (typeof credential?.user !== 'string' || typeof credential.identityToken !== 'string') {
      throw new Error('AppleSignIn.authorize answered without "user" and "identityToken"');
    }
    return credential;
  }
}

class UnavailableAppleSignIn implements AppleSignIn {
  readonly available = false;

  async requestCredential(): Promise<AppleIdCredential> {
    throw new Error('Apple ID sign-in exists only on iOS');
  }
}

let chosen: AppleSignIn | undefined;

export function platformAppleSignIn(): AppleSignIn {
  return (chosen ??= Capacitor.getPlatform() === 'ios' ? new DeviceAppleSignIn() : new UnavailableAppleSignIn());
}
