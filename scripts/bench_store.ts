// Main-thread cost of one play-time tick save, for a typical and a heavy family.
import { MemoryKeyValueStore } from '../src/platform/key_value';
import { ProgressStore } from '../src/progress/progress';
import { familyText, fixtureNow, heavyFamilyDocument, typicalFamilyDocument } from '../src/progress/test_fixtures';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(name: string, text: string, rounds: number) {
  const keyValue = new MemoryKeyValueStore({ [ProgressStore.storageKey]: text });
  const store = await ProgressStore.open({ keyValue, now: fixtureNow });
  // The first save after opening encodes everything once; ticks after it are what the meter pays each second.
  await store.save();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    await store.tick(1);
    times.push(performance.now() - started);
    // Keep the day below its limit so every tick books and saves.
    store.today.seconds = 0;
  }
  return { name, megabytes: text.length / 1e6, median: percentile(times, 50), p90: percentile(times, 90), max: Math.max(...times) };
}

export async function benchStore(): Promise<Array<Awaited<ReturnType<typeof measure>>>> {
  const results = [await measure('typical family', familyText(typicalFamilyDocument()), 200)];
  results.push(await measure('heavy family', familyText(heavyFamilyDocument()), 20));
  return results;
}
