/*
 * Turns a spot name into a plan written by a chat model. The system prompt fixes four tagged lines
 * as the output, the user prompt adds the spot with reference text where there is some, and the
 * streamed reply goes to `append` piece by piece.
 */
import OpenAI from 'openai';
import { PLANS } from './knowledge/plans';
import { planText } from './plan_format';
import type { Planner } from './planner';
import { isSpot } from '@tavoro/protocol';

export const SYSTEM_PROMPT = [
  '你是面向中国游客的韩国旅行助手。请用简体中文，为用户给出的景点写一份简短、准确、实用的游览攻略。',
  '只输出下面四行，每行一个部分，标签原样保留，部分内部不要换行：',
  '<spots>景点介绍：特色与必看之处</spots>',
  '<traffic>附近交通：最近的地铁站（线路号和出口）或公交</traffic>',
  '<time>游玩时间：开放时间、休息日、建议停留时长、最佳季节或时段</time>',
  '<cost>费用：门票（韩元，并附约合人民币）</cost>',
  '参考资料可能过时；没有把握的信息要说明，并提醒游客出行前核实。',
].join('\n');

/**
 * A known spot carries its built-in plan as reference; any other text is sent as the bare name,
 * because `PLANS` has no entry to format.
 */
export const userPrompt = (spot: string): string =>
  isSpot(spot) ? `景点：${spot}\n参考资料：\n${planText(PLANS[spot])}` : `景点：${spot}`;

export interface ChatSettings {
  baseUrl: string;
  model: string;
  apiKey: string;
}

/** Any OpenAI-compatible chat endpoint, its answer streamed into the query's message. */
export function chatPlanner(
  settings: ChatSettings,
  options: { maxRetries?: number } = {},
): Planner {
  const client = new OpenAI({
    baseURL: settings.baseUrl,
    // Local model servers often take no key; the client insists on one.
    apiKey: settings.apiKey || 'none',
    maxRetries: options.maxRetries ?? 1,
    timeout: 120_000,
  });
  return {
    instant: false,
    async write(spot, append, signal) {
      const stream = await client.chat.completions.create(
        {
          model: settings.model,
          stream: true,
          temperature: 0.3,
          messages: [
            { role: 'system', content: SYSTEM_PROMPT },
            { role: 'user', content: userPrompt(spot) },
          ],
        },
        { signal },
      );
      for await (const chunk of stream) {
        // A chunk may arrive without choices or without text, so such chunks are skipped instead
        // of appending "undefined".
        const piece = chunk.choices[0]?.delta?.content;
        if (piece) append(piece);
      }
    },
  };
}
