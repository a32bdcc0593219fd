import type { TrainingSession } from './TrainingSession';

/** Whether a session counted any movement; those without stay stored but are shown nowhere. */
export function sessionCounts(session: TrainingSession): boolean {
  return session.extensionCount + session.flexionCount >= 1;
}
