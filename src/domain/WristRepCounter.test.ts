/*
 * Feeds synthetic angle samples to the rep counter and checks the snapshots it returns. The
 * example tests take a hold through its phases, grace period, sample gaps and pauses, while the
 * closing property tests replay random traces and compare consecutive snapshots. Expected figures
 * mostly follow from the shared helper's 30° target, 10.5° tolerance and 3 s hold, sampled every
 * 20 ms. Time is whatever the tests pass in, since the counter reads no clock, so the order and
 * spacing of samples decide each outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../base/errors';
import { RepFocus } from './RepFocus';
import { HoldDirection, RepPhase, WristRepCounter, WristRepSnapshot } from './WristRepCounter';

/**
 * Sample times are microseconds, while the tests reason in milliseconds: `start + 20 * ms` is 20
 * ms after the start. The large base keeps times positive even for negative offsets such as -5000
 * ms.
 */
const start = 1_700_000_000_000_000;
const ms = 1000;

function counter(focus: RepFocus = RepFocus.both): WristRepCounter {
  return new WristRepCounter({
    targetAngleDegrees: 30,
    neutralToleranceDegrees: 10.5,
    holdDurationSeconds: 3,
    focus,
  });
}

/** Feeds `degrees` every 20 ms from `fromMs` through `toMs` (both included) and returns the last snapshot. */
function feed(subject: WristRepCounter, fromMs: number, toMs: number, degrees: number): WristRepSnapshot {
  // Starting from the current snapshot gives an empty range a result. `toMs` is reached only when
  // the span is a multiple of 20 ms, which matters where a test expects a hold to complete on the
  // last sample.
  let snapshot = subject.snapshot;
  for (let t = fromMs; t <= toMs; t += 20) snapshot = subject.addAngle(start + t * ms, degrees);
  return snapshot;
}

describe('WristRepCounter', () => {
  describe('construction', () => {
    // Each row is spread over valid options, so only the listed values are wrong. The tolerance of
    // 30 equals the target and is refused because that bound is strict; 2.5 lies inside the hold
    // range but is not a whole number.
    it.each([
      [{ targetAngleDegrees: 19.9 }, 'targetAngleDegrees', 19.9, 'must be between 20 and 90'],
      [{ targetAngleDegrees: 90.1 }, 'targetAngleDegrees', 90.1, 'must be between 20 and 90'],
      [{ targetAngleDegrees: Number.NaN }, 'targetAngleDegrees', Number.NaN, 'must be between 20 and 90'],
      // The target is checked first.
      [
        { targetAngleDegrees: 10, neutralToleranceDegrees: 30 },
        'targetAngleDegrees',
        10,
        'must be between 20 and 90',
      ],
      [{ neutralToleranceDegrees: 30 }, 'neutralToleranceDegrees', 30, 'must be positive and below target'],
      [{ neutralToleranceDegrees: 0 }, 'neutralToleranceDegrees', 0, 'must be positive and below target'],
      [{ holdDurationSeconds: 0 }, 'holdDurationSeconds', 0, 'must be between 1 and 10'],
      [{ holdDurationSeconds: 11 }, 'holdDurationSeconds', 11, 'must be between 1 and 10'],
      [{ holdDurationSeconds: 2.5 }, 'holdDurationSeconds', 2.5, 'must be between 1 and 10'],
    ])('refuses %o', (changes, name, invalidValue, message) => {
      const build = () =>
        new WristRepCounter({
          targetAngleDegrees: 30,
          neutralToleranceDegrees: 10.5,
          holdDurationSeconds: 3,
          focus: RepFocus.both,
          ...changes,
        });
      expect(build).toThrow(ArgumentError);
      // The matcher treats NaN as equal to NaN, so the NaN row can check `invalidValue` like the
      // others.
      expect(build).toThrow(expect.objectContaining({ argumentName: name, invalidValue, message }));
    });

    // Target and hold ranges include both ends: 20 and 90 degrees, 1 and 10 seconds.
    it.each([
      [20, 7, 1],
      [90, 12, 10],
    ])('accepts target %d, tolerance %d, hold %d', (targetAngleDegrees, neutralToleranceDegrees, hold) => {
      const subject = new WristRepCounter({
        targetAngleDegrees,
        neutralToleranceDegrees,
        holdDurationSeconds: hold,
        focus: RepFocus.flexion,
      });
      // Identity, not equality: a new counter hands out the shared initial instance until
      // something changes.
      expect(subject.snapshot).toBe(WristRepSnapshot.initial);
      expect(subject.neutralToleranceDegrees).toBe(neutralToleranceDegrees);
    });
  });

  it('counts a steady hold and then waits for neutral', () => {
    const subject = counter();
    // One sample both opens the hold and starts its timing, so the window goes from 0 to 1 with no
    // time elapsed yet.
    const first = subject.addAngle(start, 31);
    expect(first).toMatchObject({
      phase: RepPhase.holding,
      holdDirection: HoldDirection.extension,
      holdTimingStarted: true,
      holdWindow: 1,
      holdTick: 0,
    });
    // Ticks are truncated whole seconds: 980 ms still gives 0, and 1000 ms gives 1.
    expect(feed(subject, 20, 980, 31).holdTick).toBe(0);
    expect(feed(subject, 1000, 1000, 31).holdTick).toBe(1);
    expect(feed(subject, 1020, 2000, 31)).toMatchObject({ holdTick: 2, holdProgress: 2 / 3 });
    // Completion needs elapsed time to reach the full 3000 ms, which this last sample does
    // exactly. Comparing the whole snapshot also pins that direction and timing are cleared while
    // tick and progress stay at their final values.
    expect(feed(subject, 2020, 3000, 31)).toEqual(
      new WristRepSnapshot({
        extensionCount: 1,
        flexionCount: 0,
        maxExtensionDegrees: 31,
        maxFlexionDegrees: 0,
        phase: RepPhase.awaitingNeutral,
        holdTick: 3,
        holdProgress: 1,
        holdDirection: HoldDirection.none,
        holdTimingStarted: false,
        holdWindow: 1,
      }),
    );

    // Another 3 s in target adds nothing, because no hold can start before the wrist has been near
    // neutral.
    expect(feed(subject, 3020, 6000, 31)).toMatchObject({
      extensionCount: 1,
      phase: RepPhase.awaitingNeutral,
    });
    // 11° is outside the 10.5° tolerance and 10° is inside. Becoming ready leaves the finished
    // tick and progress in place; only the start of the next hold clears them.
    expect(feed(subject, 6020, 6100, 11).phase).toBe(RepPhase.awaitingNeutral);
    expect(feed(subject, 6120, 6200, 10)).toMatchObject({
      phase: RepPhase.ready,
      holdTick: 3,
      holdProgress: 1,
    });
    expect(feed(subject, 6220, 6220, 31)).toMatchObject({
      phase: RepPhase.holding,
      holdWindow: 2,
      holdTick: 0,
      holdProgress: 0,
    });
  });

  // A direction excluded by the focus never opens a hold, so the phase stays ready, yet its angle
  // still raises the maximum: -40° is recorded as 40° of flexion.
  it.each([
    [RepFocus.both, -31, { flexionCount: 1, extensionCount: 0 }],
    [RepFocus.flexion, -31, { flexionCount: 1, extensionCount: 0 }],
    [RepFocus.both, 31, { flexionCount: 0, extensionCount: 1 }],
    [RepFocus.extension, 31, { flexionCount: 0, extensionCount: 1 }],
    [
      RepFocus.extension,
      -40,
      { flexionCount: 0, extensionCount: 0, phase: RepPhase.ready, maxFlexionDegrees: 40 },
    ],
    [
      RepFocus.flexion,
      40,
      { flexionCount: 0, extensionCount: 0, phase: RepPhase.ready, maxExtensionDegrees: 40 },
    ],
  ])('with focus %s, holding %d° gives %o', (focus, degrees, expected) => {
    expect(feed(counter(focus), 0, 3000, degrees)).toMatchObject(expected);
  });

  it('tracks both maxima in every phase', () => {
    const subject = counter(RepFocus.extension);
    subject.addAngle(start, 12);
    subject.addAngle(start + 20 * ms, -25);
    // The hold opens at 40 ms and completes at 3040 ms, so the 5° sample that follows finds the
    // counter awaiting neutral and makes it ready.
    feed(subject, 40, 3040, 45);
    expect(subject.addAngle(start + 3060 * ms, 5)).toMatchObject({
      maxExtensionDegrees: 45,
      maxFlexionDegrees: 25,
      phase: RepPhase.ready,
    });
  });

  it('forgives a short dip out of target and keeps the timer running', () => {
    const subject = counter();
    feed(subject, 0, 980, 31);
    expect(feed(subject, 1000, 1200, 25)).toMatchObject({ phase: RepPhase.holding, holdTimingStarted: true });
    // The dip lasts 220 ms, below the 300 ms grace. The start time is untouched, so the time spent
    // out of target still counts: 1220 ms elapsed gives tick 1, and the repetition completes 3000
    // ms after the first sample.
    expect(subject.addAngle(start + 1220 * ms, 31)).toMatchObject({ holdTick: 1, holdWindow: 1 });
    expect(feed(subject, 1240, 2980, 31).extensionCount).toBe(0);
    expect(feed(subject, 3000, 3000, 31)).toMatchObject({ extensionCount: 1, holdWindow: 1 });
  });

  it('abandons a hold once the angle has been out of target for the grace period', () => {
    const subject = counter();
    feed(subject, 0, 1980, 31);
    expect(feed(subject, 2000, 2280, 25).phase).toBe(RepPhase.holding);
    // The first sample out of target came at 2000 ms. At 2280 ms only 280 ms have passed; at 2300
    // ms the grace of 300 ms is reached, and reaching it is enough to abandon.
    expect(subject.addAngle(start + 2300 * ms, 25)).toMatchObject({
      phase: RepPhase.ready,
      holdTick: 0,
      holdProgress: 0,
      holdDirection: HoldDirection.none,
      extensionCount: 0,
    });
    // No return to neutral is needed before the next hold.
    expect(subject.addAngle(start + 2320 * ms, 31)).toMatchObject({ phase: RepPhase.holding, holdWindow: 2 });
  });

  // The last sample before the jump is at 1500 ms, so 2000 ms is a gap of exactly 500 ms and still
  // allowed, while 2001 ms exceeds the limit. Any step backwards counts as a gap, whatever its
  // size.
  it.each([
    ['600 ms', 2100, true],
    ['500 ms', 2000, false],
    ['501 ms', 2001, true],
    ['a step back in time', 1400, true],
  ])('after a gap of %s in target (next sample at %d ms), restarts the timing: %s', (_, nextMs, restarts) => {
    const subject = counter();
    feed(subject, 0, 1500, 31);
    const after = subject.addAngle(start + nextMs * ms, 31);
    expect(after.phase).toBe(RepPhase.holding);
    expect(after.holdTimingStarted).toBe(true);
    expect(after).toMatchObject(
      restarts ? { holdTick: 0, holdProgress: 0, holdWindow: 2 } : { holdWindow: 1 },
    );
    // The 1500 ms held before the gap are lost: the count comes a full 3000 ms after the sample
    // that restarted the timing.
    if (restarts) {
      expect(feed(subject, nextMs + 20, nextMs + 2980, 31).extensionCount).toBe(0);
      expect(feed(subject, nextMs + 3000, nextMs + 3000, 31).extensionCount).toBe(1);
    }
  });

  it('abandons the hold at once after a gap out of target', () => {
    const subject = counter();
    feed(subject, 0, 1500, 31);
    // The grace period does not apply after a gap. This is the first sample out of target, yet the
    // 600 ms jump alone ends the hold.
    expect(subject.addAngle(start + 2100 * ms, 25)).toMatchObject({ phase: RepPhase.ready, holdTick: 0 });
  });

  describe('deferred hold timing', () => {
    it('pauses the timing until resumed, then times afresh', () => {
      const subject = counter();
      feed(subject, 0, 1500, 31);
      const token = subject.deferHoldTiming();
      expect(token).not.toBeNull();
      // Deferring publishes a new snapshot without waiting for a sample. The hold itself goes on,
      // and the window stays at 1 because it only advances when a timing starts.
      expect(subject.snapshot).toMatchObject({
        phase: RepPhase.holding,
        holdTick: 0,
        holdProgress: 0,
        holdTimingStarted: false,
        holdDirection: HoldDirection.extension,
        holdWindow: 1,
      });
      expect(feed(subject, 1520, 6000, 31)).toMatchObject({
        holdTick: 0,
        holdProgress: 0,
        extensionCount: 0,
      });

      // NaN equals no generation, so a missing token would resume nothing and the next expectation
      // would fail.
      subject.resumeHoldTiming(token ?? Number.NaN);
      // Resuming only lifts the pause; the timing starts with this sample at 6020 ms, so the
      // repetition completes at 9020 ms.
      expect(subject.addAngle(start + 6020 * ms, 31)).toMatchObject({
        holdTimingStarted: true,
        holdWindow: 2,
      });
      expect(feed(subject, 6040, 9000, 31).extensionCount).toBe(0);
      expect(feed(subject, 9020, 9020, 31).extensionCount).toBe(1);
    });

    it('keeps a token valid across a gap', () => {
      const subject = counter();
      feed(subject, 0, 500, 31);
      const token = subject.deferHoldTiming() ?? Number.NaN;
      // This sample arrives 1000 ms after the last one. A running hold would move to a new
      // generation here, but a deferred one keeps its own, so the token still matches.
      expect(subject.addAngle(start + 1500 * ms, 31).holdTimingStarted).toBe(false);
      subject.resumeHoldTiming(token);
      expect(subject.addAngle(start + 1520 * ms, 31).holdTimingStarted).toBe(true);
    });

    it.each([
      [
        'an abandonment',
        (subject: WristRepCounter) => {
          // Out of target from 520 ms, the hold is abandoned at 820 ms; the return to 31° then
          // opens a different one.
          feed(subject, 520, 900, 25);
          feed(subject, 920, 1000, 31);
        },
      ],
      [
        'a reset',
        (subject: WristRepCounter) => {
          subject.reset();
          feed(subject, 520, 1000, 31);
        },
      ],
    ])('ignores a token from before %s', (_, interrupt) => {
      const subject = counter();
      feed(subject, 0, 500, 31);
      const stale = subject.deferHoldTiming() ?? Number.NaN;
      interrupt(subject);
      const current = subject.deferHoldTiming();
      // In both rows the stale token is 2: the hold opened generation 1 and deferring made it 2.
      // The interruption, the new hold and the second deferral bring it to 5, so resuming with 2
      // leaves the new hold paused.
      expect(current).not.toBe(stale);
      subject.resumeHoldTiming(stale);
      expect(feed(subject, 1020, 5000, 31)).toMatchObject({ holdTimingStarted: false, holdTick: 0 });
    });

    it.each([
      ['before any angle', (_subject: WristRepCounter) => undefined],
      ['while ready', (subject: WristRepCounter) => feed(subject, 0, 100, 5)],
      ['while awaiting neutral', (subject: WristRepCounter) => feed(subject, 0, 3000, 31)],
    ])('answers null %s', (_, prepare) => {
      const subject = counter();
      prepare(subject);
      const before = subject.snapshot;
      expect(subject.deferHoldTiming()).toBeNull();
      // The same instance must remain: a refused deferral publishes nothing.
      expect(subject.snapshot).toBe(before);
    });
  });

  it('resets to the initial state and forgets the last sample time', () => {
    const subject = counter();
    feed(subject, 0, 3500, -31);
    subject.reset();
    expect(subject.snapshot).toBe(WristRepSnapshot.initial);
    // Earlier than the last sample before the reset, yet no gap: the hold times normally.
    feed(subject, -5000, -2000, 31);
    expect(subject.snapshot).toMatchObject({ extensionCount: 1, flexionCount: 0, holdWindow: 1 });
  });

  describe('over arbitrary traces', () => {
    // Runs of one angle, so that holds really complete; each run may start after a gap or a step back.
    type Step =
      | { kind: 'angle'; degrees: number; firstStepMs: number; repeat: number }
      | { kind: 'defer' }
      | { kind: 'resume' };
    // The constants sit on or just past the thresholds, which random doubles would rarely hit. A
    // run of 200 samples spans 3980 ms, enough to complete a 3 s hold, and first steps from -400
    // to 1500 ms produce steps back and gaps.
    const step: fc.Arbitrary<Step> = fc.oneof(
      {
        weight: 8,
        arbitrary: fc.record({
          kind: fc.constant('angle' as const),
          degrees: fc.oneof(fc.double({ min: -120, max: 120, noNaN: true }), {
            weight: 2,
            arbitrary: fc.constantFrom(-30, 30, -10.5, 10.5, 0, 31, -31),
          }),
          firstStepMs: fc.oneof(
            { weight: 4, arbitrary: fc.integer({ min: 0, max: 60 }) },
            { weight: 2, arbitrary: fc.integer({ min: -400, max: 1500 }) },
          ),
          repeat: fc.integer({ min: 1, max: 200 }),
        }),
      },
      { weight: 1, arbitrary: fc.constant({ kind: 'defer' as const }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'resume' as const }) },
    );

    /** Runs a trace, calling `check` with each pair of consecutive snapshots and whether a gap preceded. */
    function run(
      trace: readonly Step[],
      check: (before: WristRepSnapshot, after: WristRepSnapshot, afterGap: boolean) => void,
    ): void {
      const subject = counter();
      let time = start;
      let token: number | null = null;
      for (const entry of trace) {
        if (entry.kind === 'defer') {
          const before = subject.snapshot;
          // When there is no hold to defer, the older token is kept, so a later resume may also
          // try a stale one.
          token = subject.deferHoldTiming() ?? token;
          check(before, subject.snapshot, false);
        } else if (entry.kind === 'resume') {
          // No check follows, since resuming never replaces the snapshot.
          if (token !== null) subject.resumeHoldTiming(token);
        } else {
          for (let index = 0; index < entry.repeat; index += 1) {
            const stepMs = index === 0 ? entry.firstStepMs : 20;
            const before = subject.snapshot;
            time += stepMs * ms;
            // The flag repeats the counter's own gap rule. It may also be set for a trace's very
            // first sample, where the counter sees no gap, but a single sample cannot complete a
            // hold anyway.
            check(before, subject.addAngle(time, entry.degrees), stepMs < 0 || stepMs > 500);
          }
        }
      }
    }

    // Guards the properties below against passing on traces in which nothing completes. The fixed
    // seed makes the sample repeatable.
    it('completes repetitions in the generated traces', () => {
      const traces = fc.sample(fc.array(step, { maxLength: 40 }), { numRuns: 100, seed: 7 });
      let counted = 0;
      for (const trace of traces) {
        run(trace, (before, after) => {
          counted += after.extensionCount + after.flexionCount - before.extensionCount - before.flexionCount;
        });
      }
      expect(counted).toBeGreaterThan(20);
    });

    it('never lowers a count and keeps the hold figures in range', () => {
      fc.assert(
        fc.property(fc.array(step, { maxLength: 40 }), (trace) => {
          run(trace, (before, after) => {
            // Counts may only grow here because no step in a trace resets the counter.
            expect(after.extensionCount).toBeGreaterThanOrEqual(before.extensionCount);
            expect(after.flexionCount).toBeGreaterThanOrEqual(before.flexionCount);
            expect(after.holdTick).toBeGreaterThanOrEqual(0);
            expect(after.holdTick).toBeLessThanOrEqual(3);
            expect(after.holdProgress).toBeGreaterThanOrEqual(0);
            expect(after.holdProgress).toBeLessThanOrEqual(1);
          });
        }),
      );
    });

    it('never lowers holdTick within one timing', () => {
      fc.assert(
        fc.property(fc.array(step, { maxLength: 40 }), (trace) => {
          run(trace, (before, after) => {
            // The tick may fall to 0 on a deferral, gap, abandonment or new hold, but each of
            // these stops the timing or opens another window, so such pairs are left out.
            if (
              before.holdTimingStarted &&
              after.holdTimingStarted &&
              before.holdWindow === after.holdWindow
            ) {
              expect(after.holdTick).toBeGreaterThanOrEqual(before.holdTick);
            }
          });
        }),
      );
    });

    it('never completes a repetition with a sample that arrives after a gap', () => {
      fc.assert(
        fc.property(fc.array(step, { maxLength: 40 }), (trace) => {
          run(trace, (before, after, afterGap) => {
            if (!afterGap) return;
            // In target, a gap restarts the elapsed time at 0; out of target, it abandons the
            // hold. Neither path can reach the hold duration on that sample.
            expect(after.extensionCount + after.flexionCount).toBe(
              before.extensionCount + before.flexionCount,
            );
          });
        }),
        { numRuns: 1000 },
      );
    });
  });
});
