/** What the app appends to the device id for the one-tap sign-in. */
export const DEVICE_ACCOUNT_SUFFIX = '-500283-az';

/** The `relationType` of a travel query about a tourist spot, the one kind the service answers. */
export const SPOT_QUERY_RELATION_TYPE = 11031;

/** Mainland China, the one country whose phone numbers can sign in. */
export const COUNTRY_CODE = '86';
