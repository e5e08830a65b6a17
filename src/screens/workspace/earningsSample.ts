// The fixed sample figures of the earnings screens (nothing is fetched yet).
export const MASK = '****';

/**
 * Display strings, not numbers. `held` is available plus pending, 1,280 + 320 = 1,600, but nothing
 * computes it.
 */
export const earningsCard = { available: '1,280', pending: '320', held: '1,600' };

export const monthBlocks = [
  { month: '2026年12月', total: '560.00', revoked: '0.00', entry: { title: '线上咨询收益', time: '2026-12-18 14:32', amount: '+50.00' } },
  { month: '2026年11月', total: '720.00', revoked: '20.00', entry: { title: '处方服务收益', time: '2026-11-27 09:15', amount: '+80.00' } },
  { month: '2026年10月', total: '430.00', revoked: '0.00', entry: { title: '线上咨询收益', time: '2026-10-09 20:41', amount: '+30.00' } },
  { month: '2026年09月', total: '380.00', revoked: '10.00', entry: { title: '问诊单收益', time: '2026-09-22 16:03', amount: '+20.00' } },
];

/**
 * Repeats the entry of the first month block by hand; change both together.
 */
export const revenueDetail = { amount: '+50.00', time: '2026-12-18 14:32', type: '线上咨询收益' };

/**
 * The mask has a fixed length, so it does not give away how long the figure is.
 */
export function masked(value: string, hidden: boolean): string {
  return hidden ? MASK : value;
}
