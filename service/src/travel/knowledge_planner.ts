import { PLANS } from './knowledge/plans';
import { planText } from './plan_format';
import type { Planner } from './planner';
import { isSpot } from '@tavoro/protocol';

/** The built-in plans of the app's spots: complete at once. */
export const knowledgePlanner: Planner = {
  instant: true,
  async write(spot, append) {
    if (!isSpot(spot)) throw new Error(`no plan for ${spot}`);
    append(planText(PLANS[spot]));
  },
};
