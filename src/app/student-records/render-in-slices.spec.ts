import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FrameScheduler, renderInSlices } from './render-in-slices';

/** Frames that run only when the test says so. */
function manualFrames() {
  const pending: Array<{ work: () => void; cancelled: boolean }> = [];
  const schedule: FrameScheduler = (work) => {
    const frame = { work, cancelled: false };
    pending.push(frame);
    return () => (frame.cancelled = true);
  };
  const runFrame = () => {
    const due = pending.splice(0).filter((f) => !f.cancelled);
    due.forEach((f) => f.work());
    TestBed.tick();
    return due.length;
  };
  return { schedule, runFrame, waiting: () => pending.filter((f) => !f.cancelled).length };
}

function setup(items: number[]) {
  const frames = manualFrames();
  const source = signal<readonly number[]>(items);
  const prepared: number[][] = [];
  const prepare = (slice: readonly number[]) => {
    prepared.push([...slice]);
    return slice.map((n) => `#${n}`);
  };
  const slices = TestBed.runInInjectionContext(() =>
    renderInSlices(source, { first: 2, then: 3 }, prepare, frames.schedule),
  );
  TestBed.tick();
  const shown = () => slices().flat();
  return { source, slices, shown, prepared, ...frames };
}

const names = (numbers: number[]) => numbers.map((n) => `#${n}`);

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('renderInSlices', () => {
  it('shows the first slice at once, then one more per frame, three small ones first, until all is there', () => {
    const { shown, runFrame, waiting } = setup(range(12));
    const sizes = [shown().length];
    while (waiting() > 0) {
      runFrame();
      sizes.push(shown().length);
    }
    expect(sizes).toEqual([2, 4, 6, 9, 12]);
    expect(shown()).toEqual(names(range(12)));
  });

  it('keeps the slices shown as they were and prepares each slice once, when it comes', () => {
    const { slices, prepared, runFrame } = setup(range(9));
    const first = slices()[0];
    expect(prepared).toEqual([[0, 1]]);
    runFrame();
    expect(slices()[0]).toBe(first);
    const second = slices()[1];
    runFrame();
    runFrame();
    expect(slices()).toEqual([first, second, ['#4', '#5'], ['#6', '#7', '#8']]);
    expect(slices()[1]).toBe(second);
    expect(prepared).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
      [6, 7, 8],
    ]);
  });

  it('a short list is there whole and asks for no frame', () => {
    const { shown, waiting, slices } = setup(range(2));
    expect(shown()).toEqual(names(range(2)));
    expect(slices().length).toBe(1);
    expect(waiting()).toBe(0);
  });

  it('a new list starts again from its first slice and the old list adds nothing', () => {
    const { source, shown, runFrame } = setup(range(8));
    runFrame();
    expect(shown().length).toBe(4);
    source.set(range(7, 100));
    TestBed.tick();
    expect(shown()).toEqual(names([100, 101]));
    runFrame();
    expect(shown()).toEqual(names([100, 101, 102, 103]));
    runFrame();
    runFrame();
    expect(shown()).toEqual(names(range(7, 100)));
    source.set([]);
    TestBed.tick();
    expect(shown()).toEqual([]);
  });
});
