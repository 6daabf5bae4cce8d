/** Every POST operation of the service, by the name the app calls it. */
export const OperationPath = {
  premier: '/tool/ft/loadData',
  azAutoSign: '/tool/user/autoLogin',
  code: '/v1/svc/sms',
  sign: '/tool/user/login/v1',
  suggest: '/api/v1/svc/feedback/add',
  accountCancel: '/api/user/logout',
  /** Ends the one session the request names; the account stays. */
  signOut: '/tool/user/signOut',
  lineSearch: '/translation/send/dialect',
  lineResult: '/translation/cache/get',
  campaign: '/tool/ad/lumo',
} as const;

export type OperationPath = (typeof OperationPath)[keyof typeof OperationPath];

/** The two paths the bootstrap document is fetched from, one per mirror host. */
export const BootstrapPath = {
  first: '/icon/1698747008087-500-283-1.jpg',
  second: '/icon/1698747008004-500-283-1.jpg',
} as const;

/** Form fields of a request body, in the order they are sent. */
export const FormField = { req: 'req', userId: 'userId', token: 'token' } as const;
