import type { Plan } from '../plan_format';
import type { Spot } from '@tavoro/protocol';
import { AROUND_SEOUL } from './around_seoul';
import { BUSAN } from './busan';
import { JEJU } from './jeju';
import { SEOUL_CULTURE } from './seoul_culture';
import { SEOUL_PALACES } from './seoul_palaces';
import { SEOUL_STREETS } from './seoul_streets';

/** The built-in plan of every spot of the app; the type checks that none is missing. */
export const PLANS: Record<Spot, Plan> = {
  ...SEOUL_PALACES,
  ...SEOUL_CULTURE,
  ...SEOUL_STREETS,
  ...AROUND_SEOUL,
  ...BUSAN,
  ...JEJU,
};
