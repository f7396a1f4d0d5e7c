import type { UseQueryResult } from '@tanstack/react-query';
import { Wellness } from '../../service/wellness.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { wellnessQueries } from './server_state_wellness.ts';

/** The day's tip and the colour of its box; the colour is null when there is none or it could not be read. */
export interface DailyTip {
  tip: string | null;
  color: number | null;
}

async function loadDailyTip(): Promise<DailyTip> {
  let color: number | null = null;
  try {
    color = (await Wellness.alternateColorLoader?.()) ?? null;
  } catch {
    color = null;
  }
  return { tip: Wellness.instance.dailyTip, color };
}

/** The day's tip with its colour; a tip change or a sign-in change reads them again. */
export function useDailyTipQuery(): UseQueryResult<DailyTip> {
  return useAppQuery<DailyTip>({ queryKey: serviceQueryKey(wellnessQueries.service, wellnessQueries.tipColor), queryFn: loadDailyTip });
}
