/**
 * The auction hall's tick for 200 lots: one pass that writes every lot's two countdown texts,
 * on reactive lots as the hall holds them. Prints the median of many ticks, each a second later.
 */
import { performance } from 'node:perf_hooks';
import { reactive } from 'vue';
import { tickLots, type TickingLot } from '../src/features/auction/hall-clock';

const LOTS = 200;
const TICKS = 2000;

export function hallTickMedianMs(lots = LOTS, ticks = TICKS): number {
  const start = Math.floor(Date.now() / 1000);
  const hall = reactive<TickingLot[]>(
    Array.from({ length: lots }, (_, i) => ({ auction_start_time: start - 3600 + i * 60, auction_end_time: start + 600 + i * 1800 })),
  );
  const costs: number[] = [];
  for (let t = 0; t < ticks; t++) {
    const before = performance.now();
    tickLots(hall, start + t + 0.25);
    costs.push(performance.now() - before);
  }
  costs.sort((a, b) => a - b);
  return costs[Math.floor(costs.length / 2)];
}

export function printHallTick(): void {
  console.log(`auction hall   one tick for ${LOTS} lots: median ${(hallTickMedianMs() * 1000).toFixed(0)} µs`);
}
