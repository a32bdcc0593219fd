/*
 * Checks the greeting hours and the target texts against the English localization.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { trainingPlans } from '../../../product/TrainingPlan';
import { greetingFor, planTargetLabel } from './homeTexts';

const en = lookupAppLocalizations('en');

describe('home texts', () => {
  // The minutes probe both sides of a limit: 4:59 is still night and 5:00 is morning, 10:59 is
  // morning and 11:00 midday.
  it.each([
    [4, 59, 'Good night'],
    [5, 0, 'Good morning'],
    [10, 59, 'Good morning'],
    [11, 0, 'Good midday'],
    [12, 59, 'Good midday'],
    [13, 0, 'Good afternoon'],
    [18, 0, 'Good evening'],
    [23, 0, 'Good night'],
  ])('greets at %i:%i with %s', (hour, minute, greeting) => {
    expect(greetingFor(en, new Date(2026, 0, 1, hour, minute))).toBe(greeting);
  });

  it('gives each plan its target text', () => {
    // The expected texts follow the order of `trainingPlans`, so reordering or adding a plan
    // changes this list too.
    expect(trainingPlans.map((plan) => planTargetLabel(en, plan, 12))).toEqual([
      'Unlimited counts',
      'Target 12 reps',
      'Target 12 reps',
      'Extension 12 reps · Flexion 12 reps',
    ]);
  });
});
