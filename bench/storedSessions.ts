import { encodeJson } from '../src/base/json';
import { sampleSessions } from '../src/testing/sampleSessions';

/** The stored text of `count` sample sessions back from `now`, as the app keeps them. */
export function storedSessionsText(count: number, now = Date.now()): string {
  return encodeJson(sampleSessions(count, now).map((session) => session.toJson()));
}
