/** Sign-in types the app knows: 1 phone, 2 WeChat, 3 QQ. */
export const LoginType = { phone: 1, wechat: 2, qq: 3 } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** "configVo": what "/tool/ft/loadData" answers. Secrets never travel in it. */
export interface ConfigContent {
  complaintContent: string;
  complaintTitle: string;
  wechatAppId?: string;
  qqAppId?: string;
  filingsContent?: string;
  loginTypes: number[];
}

export interface ConfigData {
  configVo: ConfigContent;
}

/** The nested account form every sign-in answers with. */
export interface AccountData {
  userVo: { userId: number };
  userTokenVo: { token: string };
}

/** A station a plan names: a city of the subway maps and a station id of that city's map data. */
export interface PlanStation {
  city: string;
  station: string;
}

/** One poll of the travel assistant; closeState 1 means complete. */
export interface LineRecord {
  chatId: string;
  message: string;
  closeState: number;
  /** The stations the plan's transport section names, at most 3; older answers lack it. */
  stations?: PlanStation[];
}

/** The "lumo_init" answer of the native layer. */
export interface NativeInfo {
  udid: string;
  osVersion: string;
  packName?: string;
  appName: string;
  versionName: string;
}
