import { z } from 'zod';

// The campaign as the app reads it: a member may be missing or null (its default), and a
// member that is present must have its type, or the app refuses the whole campaign.
const text = z.string().nullish();
const integer = z.int().nullish();
const flag = z.boolean().nullish();

const target = z.strictObject({ targetName: text, targetUrl: text });

export const campaignSchema = z.strictObject({
  switchVo: z
    .strictObject({ hasLaunchPage: flag, hasUninstall: flag, hasBanner: flag, hasTab: flag })
    .nullish(),
  resourceVo: z
    .strictObject({
      vipVo: z
        .strictObject({
          imageUrl: text,
          content: text,
          targetUrl: text,
          targetType: integer,
          btnContent: text,
          provider: text,
          platform: text,
          updateTime: integer,
          targetVos: z.array(target).nullish(),
        })
        .nullish(),
      uninstallVo: z
        .strictObject({ content: text, imageUrl: text, targetUrl: text, targetType: integer })
        .nullish(),
      launchPageVo: z
        .strictObject({ imageUrl: text, targetUrl: text, targetType: integer, content: text })
        .nullish(),
    })
    .nullish(),
});

export type Campaign = z.infer<typeof campaignSchema>;
