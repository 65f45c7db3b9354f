/*
 * Drives LearningBudget with a hand-set microsecond clock and a sink that records the booked
 * seconds, so that rounding, pauses and clock jumps can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { LearningBudget } from './learning_budget';

function meter() {
  const booked: number[] = [];
  let now = 0;
  const budget = new LearningBudget({ tick: async (seconds) => void booked.push(seconds) }, () => now);
  return { budget, booked, advance: (micros: number) => (now += micros), set: (micros: number) => (now = micros) };
}

describe('LearningBudget', () => {
  it('books whole seconds and carries the remainder', async () => {
    const { budget, booked, advance } = meter();
    budget.resume();
    budget.carry = 700_000;
    // 2,400,000 elapsed plus 700,000 carried makes 3,100,000: three whole seconds are booked and
    // 100,000 stays in the carry.
    advance(2_400_000);
    await budget.charge();
    expect(booked).toEqual([3]);
    expect(budget.carry).toBe(100_000);
  });

  it('books nothing while paused, and the pause books up to its moment', async () => {
    const { budget, booked, advance } = meter();
    // No mark has been set yet, so this charge returns without measuring.
    await budget.charge();
    budget.resume();
    advance(1_500_000);
    await budget.pause();
    expect(booked).toEqual([1]);
    advance(60_000_000); // time in the background
    await budget.charge();
    expect(booked).toEqual([1]);
    budget.resume();
    advance(600_000);
    await budget.charge();
    expect(booked).toEqual([1, 1]); // 0.5 s carried from before the pause + 0.6 s
    expect(budget.carry).toBe(100_000);
  });

  it('moves the mark but books nothing when the clock goes backwards', async () => {
    const { budget, booked, set } = meter();
    set(5_000_000);
    budget.resume();
    set(4_000_000);
    // The mark moves before the negative span of 1,000,000 is dropped, so later time counts from
    // the new reading.
    await budget.charge();
    expect(booked).toEqual([]);
    expect(budget.lastMark).toBe(4_000_000);
  });

  it('resume keeps an existing mark', () => {
    const { budget, set } = meter();
    set(10);
    budget.resume();
    set(20);
    // Moving the mark to 20 here would lose the 10 microseconds not yet charged.
    budget.resume();
    expect(budget.lastMark).toBe(10);
  });
});
