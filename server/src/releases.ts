/*
 * Answers which release to offer for a platform, with notes in one language, from a JSON file
 * keyed by platform. Each lookup first compares the file's time and size with those last seen and
 * parses it again on a difference, then picks the release and the language. Entries are validated
 * one by one, so a bad one does not hide the other platforms.
 */
import { readFileSync, statSync } from 'node:fs';

const languages = ['zh', 'en', 'es', 'pt', 'ja', 'ko'] as const;
type Language = (typeof languages)[number];

interface Release {
  readonly versionCode: number;
  readonly versionName: string;
  readonly releaseNotes: Readonly<Partial<Record<Language, readonly string[]>>>;
}

/** The release body the app reads, or null when there is nothing to offer for the platform. */
export type ReleaseBody = {
  readonly schemaVersion: 1;
  readonly platform: string;
  readonly locale: Language;
  readonly latest: {
    readonly versionCode: number;
    readonly versionName: string;
    readonly releaseNotes: readonly string[];
  };
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A bad number or name refuses the whole entry, while notes are judged language by language: a
 * list such as `['a', 3]` or `[]` just leaves that language out.
 */
function readRelease(value: unknown): Release | null {
  if (!isObject(value)) return null;
  const { versionCode, versionName, releaseNotes } = value;
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode <= 0) return null;
  if (typeof versionName !== 'string' || versionName.length === 0) return null;
  if (!isObject(releaseNotes)) return null;
  const notes: Partial<Record<Language, readonly string[]>> = {};
  for (const language of languages) {
    const list = releaseNotes[language];
    if (Array.isArray(list) && list.length > 0 && list.every((note) => typeof note === 'string')) {
      notes[language] = list.filter((note): note is string => typeof note === 'string');
    }
  }
  return { versionCode, versionName, releaseNotes: notes };
}

/** The operator's releases file, read again whenever it changes; unreadable contents offer nothing. */
export class ReleaseCatalog {
  private _stamp = '';
  private _releases: ReadonlyMap<string, Release> = new Map();

  constructor(private readonly _path: string) {}

  latest(platform: string, locale: string): ReleaseBody | null {
    this._refresh();
    const release = this._releases.get(platform);
    if (release === undefined) return null;
    const asked = languages.find((language) => language === locale);
    // The match is exact, so 'es-ES' falls back to 'en'. A release with notes in 'ja' alone, asked
    // for in 'es', ends in null below.
    const language = asked !== undefined && release.releaseNotes[asked] !== undefined ? asked : 'en';
    const notes = release.releaseNotes[language];
    if (notes === undefined) return null;
    return {
      schemaVersion: 1,
      platform,
      locale: language,
      latest: { versionCode: release.versionCode, versionName: release.versionName, releaseNotes: notes },
    };
  }

  private _refresh(): void {
    let stamp: string;
    try {
      const stat = statSync(this._path);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      stamp = 'missing';
    }
    if (stamp === this._stamp) return;
    // Set before the read: if the file changes between the stat and the read, the next lookup sees
    // another stamp and parses again. Contents that fail to parse are not retried until the stamp
    // changes.
    this._stamp = stamp;
    const releases = new Map<string, Release>();
    try {
      const parsed: unknown = JSON.parse(readFileSync(this._path, 'utf8'));
      if (isObject(parsed)) {
        for (const [platform, value] of Object.entries(parsed)) {
          const release = readRelease(value);
          if (release !== null) releases.set(platform, release);
        }
      }
    } catch {
      // A missing or half-written file offers no release until it is readable again.
    }
    this._releases = releases;
  }
}
