/** Sign-in platform as the account stores it. */
export const AccountPlatform = { weixin: 0, qq: 1, apple: 2 } as const;
export type AccountPlatformCode = (typeof AccountPlatform)[keyof typeof AccountPlatform];

/** Share-channel numbers of the native bridge (used by the development sign-in). */
export const UPlatform = { QZONE: 5, QQ: 6, WEIXIN: 8, WEIXIN_CIRCLE: 9 } as const;

/** The account as "/Login" answers it; keys in this order. */
export interface UserModelJson {
  id: number;
  nickName: string;
  headImage: string;
  gender: number;
  platform: number;
  openId: string;
  unionId: string;
  accesToken: string;
  state: number;
  lastSyncDate: number;
  newuser: boolean;
}

export interface LoginRequest {
  openId: string;
  nickName: string;
  headImage: string;
  gender: number;
  platform: number;
  unionID: string;
  /** Proof from the platform: WeChat/QQ access token, Apple identity token, or a development credential. */
  credential: string;
}

export interface AccountCredentials {
  uid: number;
  accesToken: string;
}

export interface UpdateUserInfoRequest extends AccountCredentials {
  nickName: string;
  headImage: string;
}

/**
 * K of the upload signature in development, the same in the app and the server so that a fresh
 * checkout uploads avatars; every deployment sets its own (VITE_UPLOAD_SIGN_KEY, UPLOAD_SIGNING_KEY).
 */
export const DEV_UPLOAD_SIGNING_KEY = 'qingxuDevUploadKey2026';

/** "/UploadBase64" names the signed-in account in these headers, leaving the signed body unchanged. */
export const UploadAccountHeader = { uid: 'X-Uid', accessToken: 'X-Access-Token' } as const;

/** Sent with the header "Signature" = md5(K + raw body + K), lowercase hex. */
export interface UploadBase64Request {
  base64Data: string;
}

/** "/Cance" is a GET with these query parameters. */
export type CanceQuery = AccountCredentials;

export interface DevPlatformInfoRequest {
  /** `UPlatform.WEIXIN` or `UPlatform.QQ`. */
  platform: number;
  openid: string;
  name: string;
  iconurl: string;
  gender: string;
  unionid: string;
}

export interface DevPlatformInfoAnswer extends DevPlatformInfoRequest {
  credential: string;
}
