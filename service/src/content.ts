import { readFileSync } from 'node:fs';
import type { ConfigContent, Operator } from '@tavoro/protocol';
import { z } from 'zod';
import { campaignSchema, type Campaign } from './campaign';

/** What the operator edits in content.json: the configuration and the campaign the app is sent. */
export interface Content {
  configVo: ConfigContent;
  /** Null: no campaign. */
  campaign: Campaign | null;
  /** Written into the legal documents. */
  operator: Operator;
}

export class ContentError extends Error {}

// Strict: a member nobody reads (a secret pasted in by mistake, say) is refused, never sent.
const configVo = z.strictObject({
  complaintContent: z.string(),
  complaintTitle: z.string(),
  wechatAppId: z.string().optional(),
  qqAppId: z.string().optional(),
  filingsContent: z.string().optional(),
  loginTypes: z.array(z.int()),
}) satisfies z.ZodType<ConfigContent>;

const operator = z.strictObject({
  name: z.string().min(1),
  address: z.string().min(1),
  contact: z.string().min(1),
}) satisfies z.ZodType<Operator>;

const schema = z.strictObject({
  configVo,
  campaign: campaignSchema.nullable(),
  operator,
});

export function loadContent(file: string): Content {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ContentError(`Content file ${file} cannot be read: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ContentError(`Content file ${file} is not valid JSON: ${(error as Error).message}`);
  }
  const result = schema.safeParse(json);
  if (!result.success) {
    const lines = result.error.issues.map(
      (issue) => `  ${issue.path.join('.') || '(the file)'}: ${issue.message}`,
    );
    throw new ContentError(`Content file ${file} is not valid:\n${lines.join('\n')}`);
  }
  return result.data;
}
