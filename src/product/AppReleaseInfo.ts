/*
 * Turns an untyped response body into a checked release record. `fromApiJson` tests the envelope
 * first, then each field of `latest`, and calls the constructor only once everything has passed;
 * the constructor itself checks nothing.
 */
import { FormatError } from '../base/errors';
import { isJsonObject } from '../base/json';

const releaseLocales = new Set(['zh', 'en', 'es', 'pt', 'ja', 'ko']);
const maxVersionNameUnits = 32;
const maxNotes = 6;
const maxNoteUnits = 160;

/**
 * A string of spaces fails too, as trimming changes it. Length counts UTF-16 units, so many emoji
 * take two or more.
 */
const isTidyText = (value: unknown, maxUnits: number): value is string =>
  typeof value === 'string' && value !== '' && value === value.trim() && value.length <= maxUnits;

/** The latest release as the account service publishes it, with its notes in one language. */
export class AppReleaseInfo {
  readonly versionCode: number;
  readonly versionName: string;
  readonly releaseNotes: readonly string[];

  constructor(fields: { versionCode: number; versionName: string; releaseNotes: readonly string[] }) {
    this.versionCode = fields.versionCode;
    this.versionName = fields.versionName;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // don't show here.
    this.releaseNotes = Object.freeze([...fields.releaseNotes]);
  }

  /** Reads the service's release body; any rule broken is "Invalid app update response". */
  static fromApiJson(json: unknown): AppReleaseInfo {
    // Callers write `return invalid()` so that the type checker sees the branch end and narrows
    // the values below it.
    const invalid = (): never => {
      throw new FormatError('Invalid app update response');
    };
    if (!isJsonObject(json)) return invalid();
    if (json.schemaVersion !== 1 || json.platform !== 'android') return invalid();
    if (typeof json.locale !== 'string' || !releaseLocales.has(json.locale)) return invalid();
    const latest = json.latest;
    if (!isJsonObject(latest)) return invalid();
    const { versionCode, versionName, releaseNotes } = latest;
    if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode <= 0)
      return invalid();
    if (!isTidyText(versionName, maxVersionNameUnits)) return invalid();
    if (!Array.isArray(releaseNotes) || releaseNotes.length === 0 || releaseNotes.length > maxNotes)
      return invalid();
    const notes: string[] = [];
    for (const note of releaseNotes as unknown[]) {
      if (!isTidyText(note, maxNoteUnits)) return invalid();
      notes.push(note);
    }
    return new AppReleaseInfo({ versionCode, versionName, releaseNotes: notes });
  }

  /**
   * Notes must match in order. Without the length check, a shorter list would equal a longer one
   * that begins with it.
   */
  equals(other: AppReleaseInfo): boolean {
    return (
      other.versionCode === this.versionCode &&
      other.versionName === this.versionName &&
      other.releaseNotes.length === this.releaseNotes.length &&
      other.releaseNotes.every((note, index) => note === this.releaseNotes[index])
    );
  }
}
