/** What the app puts in front of every request's own fields, in this order. */
export type CommonParameters = {
  appChannel: string;
  channel: string;
  os: string;
  osVersion: string;
  appVersion: string;
  version: number;
  packName: string | null;
};

/** What of the common parameters comes from the device and the installed app. */
export interface ClientInfo {
  osVersion: string;
  appVersion: string;
  packName: string | null;
}

export const commonParameters = ({
  osVersion,
  appVersion,
  packName,
}: ClientInfo): CommonParameters => ({
  appChannel: 'yingyongbao',
  channel: 'yingyongbao',
  os: '1',
  osVersion,
  appVersion,
  version: 11,
  packName,
});
