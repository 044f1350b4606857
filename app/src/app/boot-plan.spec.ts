/*
 * Runs the boot plan in a test bed with a chosen start mode and a fake key-value store, and checks
 * when each phase lets work go on, what it marks, and how the copy of home gives way. Pace is seen
 * from outside, by whether a timer set beforehand has fired once the phase resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { HOME_SNAPSHOT_KEY, encodeHomeSnapshot } from '../start/home-snapshot-record';
import type { StartMode } from '../start/start-mode';
import { sampleSnapshot } from '../testing/sample-home-snapshot';
import { BOOT_PHASES, BootPlan, provideStartMode, type BootPhase } from './boot-plan';

/**
 * The record has to be stored before `BootPlan` is injected, because the plan reads it once, while
 * its fields are set up.
 */
function planFor(mode: StartMode, stored?: string): BootPlan {
  TestBed.configureTestingModule({ providers: [provideStartMode(mode), provideFakeKeyValueStorage()] });
  if (stored !== undefined) TestBed.inject(KEY_VALUE_STORAGE).setItem(HOME_SNAPSHOT_KEY, stored);
  return TestBed.inject(BootPlan);
}

/** Whether the phase's work runs in the task that asked (a timer queued first has not run yet). */
async function runsInSameTask(plan: BootPlan, phase: BootPhase): Promise<boolean> {
  // An already resolved promise continues in a microtask, ahead of any timer, so the pace `now`
  // leaves this false.
  let timerRan = false;
  setTimeout(() => (timerRan = true), 0);
  await plan.enter(phase);
  return !timerRan;
}

describe('boot plan', () => {
  it.each<[BootPhase, StartMode, boolean]>([
    ['root', 'returning-over-copy', false],
    ['root', 'returning', true],
    ['root', 'first-visit', true],
    ['first-screen', 'first-visit', false],
    ['first-screen-made', 'returning-over-copy', false],
    ['first-screen-made', 'returning', true],
    ['tab-bar', 'returning-over-copy', false],
    ['platform', 'returning-over-copy', true],
  ])('%s on a %s start runs in the same task: %s', async (phase, mode, sameTask) => {
    expect(await runsInSameTask(planFor(mode), phase)).toBe(sameTask);
  });

  it('the tab bar waits for an idle main thread unless the copy holds the screen', async () => {
    // The stub still runs the work, through a timer, or `enter` would never resolve.
    const idle = vi.fn((work: () => void) => setTimeout(work, 0));
    vi.stubGlobal('requestIdleCallback', idle);
    try {
      const plan = planFor('returning');
      await plan.enter('tab-bar');
      expect(idle).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('marks each phase once, in the order the start reaches them', async () => {
    // Marks belong to the global `performance` object, not to a plan: those left by earlier cases
    // would show up in the list, and `enterPhase` adds no mark where one of that name exists.
    performance.clearMarks();
    const plan = planFor('returning');
    await plan.enter('platform');
    await plan.enter('tab-root');
    await plan.enter('tab-root');
    const marks = performance.getEntriesByType('mark').map((mark) => mark.name);
    expect(marks).toEqual(['boot:platform', 'boot:tab-root']);
    expect(Object.keys(BOOT_PHASES).indexOf('platform')).toBeLessThan(
      Object.keys(BOOT_PHASES).indexOf('tab-root'),
    );
  });

  it("over the copy keeps the copy's record until it gives way, then paces as any later frame and opens a tapped tab", async () => {
    const plan = planFor('returning-over-copy', encodeHomeSnapshot(sampleSnapshot()));
    expect(plan.copyShown()).toBe(true);
    expect(plan.copyRecord?.places.map((place) => place.id)).toEqual(
      sampleSnapshot().places.map((p) => p.id),
    );
    // The opener is registered before `copyGone`, which calls whatever opener is there at that
    // moment and keeps no tab for later. With `copyShown` false, `root` then changes from
    // `own-task` to `now`.
    const opened: string[] = [];
    plan.onCopyTabTap((tab) => opened.push(tab));
    plan.copyGone('explore');
    expect(plan.copyShown()).toBe(false);
    expect(opened).toEqual(['explore']);
    expect(await runsInSameTask(plan, 'root')).toBe(true);
  });

  // A record is stored here too, so the null comes from the mode and not from an empty store.
  it.each<StartMode>(['returning', 'first-visit'])('a %s start has no copy and no record', (mode) => {
    const plan = planFor(mode, encodeHomeSnapshot(sampleSnapshot()));
    expect(plan.copyShown()).toBe(false);
    expect(plan.copyRecord).toBeNull();
  });
});
