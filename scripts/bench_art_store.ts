// Main-thread cost of one art draft save with a full picture (20,000 points), in a store kept in memory.
import { MemoryKeyValueStore } from '../src/platform/key_value';
import { ProgressStore, type Drawing, type Mark } from '../src/progress/progress';
import { familyText, fixtureNow, typicalFamilyDocument } from '../src/progress/test_fixtures';

/** A picture of `points` points in strokes of 100, with coordinates of four decimals as the studio stores them. */
export function fullPicture(points: number): Drawing {
  const marks: Mark[] = [];
  for (let index = 0; index < points; index += 1) {
    if (index % 100 === 0) marks.push({ tool: 'brush', color: ['red', 'blue', 'green', 'purple'][marks.length % 4], points: [] });
    const t = index / points;
    marks[marks.length - 1].points.push([Math.round((0.5 + 0.45 * Math.sin(t * 97)) * 1e4) / 1e4, Math.round((0.5 + 0.45 * Math.cos(t * 89)) * 1e4) / 1e4]);
  }
  return { marks, template: 'Free drawing' };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function benchArtStore(rounds = 60) {
  const keyValue = new MemoryKeyValueStore({ [ProgressStore.storageKey]: familyText(typicalFamilyDocument()) });
  const store = await ProgressStore.open({ keyValue, now: fixtureNow });
  const picture = fullPicture(20_000);
  await store.saveDraft('art', picture);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    await store.saveDraft('art', { marks: picture.marks, template: 'Free drawing' });
    times.push(performance.now() - started);
  }
  const stored = (await keyValue.getString(ProgressStore.storageKey)) ?? '';
  return { median: percentile(times, 50), p90: percentile(times, 90), max: Math.max(...times), kilobytes: stored.length / 1024 };
}
