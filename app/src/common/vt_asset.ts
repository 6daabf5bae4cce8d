/** The address of a picture that ships with the app ("asset/vt_head_back.png" …). */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;
