/** Every API answer: "status" 200 means success; any other value comes with the same HTTP status and a readable "msg". */
export interface ApiEnvelope<T> {
  status: number;
  msg: string;
  data: T | null;
}

/** Paths relative to the API base ("/api"). */
export const ApiPath = {
  login: '/Login',
  updateUserInfo: '/UpdateUserInfo',
  uploadBase64: '/UploadBase64',
  cance: '/Cance',
  getUserData: '/GetUserData',
  sysnPlans: '/SysnPlans',
  sysnEvents: '/SysnEvents',
  getPlanTemplateIcon: '/GetPlanTemplateIcon',
  getPlanTemplateList: '/GetPlanTemplateList',
  getPlanTemplateInfo: '/GetPlanTemplateInfo',
  devPlatformInfo: '/dev/platformInfo',
  health: '/health',
  ready: '/ready',
} as const;
