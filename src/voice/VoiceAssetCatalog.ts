import { ArgumentError } from '../base/errors';
import { Deferred } from '../base/Deferred';
import { loadAssetManifest } from '../platform/loadAssetManifest';
import { voiceCueFileNames, VoiceCue, type VoicePrompt } from './VoiceCue';

/** A BCP 47 tag such as "zh-TW", or a locale object. */
export type VoiceLocale = string | Intl.Locale;

const defaultHoldSeconds = 3;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Recordings exist in Chinese and English; every other language speaks English. */
function languageFolder(locale: VoiceLocale): string {
  let language: string;
  try {
    // Canonicalising maps deprecated and macrolanguage codes ("iw", "cmn") to current ones.
    const tag = typeof locale === 'string' ? locale.replaceAll('_', '-') : locale;
    language = new Intl.Locale(tag).baseName.split('-')[0] ?? '';
  } catch {
    language = String(locale).split(/[-_]/)[0] ?? '';
  }
  return language.toLowerCase() === 'zh' ? 'zh' : 'en';
}

/** Maps a prompt and the user's locale to the recordings to play, in order. */
export class VoiceAssetCatalog {
  readonly basePath = 'assets/audio';

  assetsFor(prompt: VoicePrompt, locale: VoiceLocale): string[] {
    const root = `${this.basePath}/${languageFolder(locale)}`;
    const { digit, count, direction, cue } = prompt;
    if (digit !== null) {
      const limit = prompt.forHold ? 10 : 30;
      if (digit < 1 || digit > limit) return [];
      return [
        digit <= 10
          ? `${root}/hold_countdown_${twoDigits(digit)}.mp3`
          : `${root}/numbers/${twoDigits(digit)}.mp3`,
      ];
    }
    if (count !== null) {
      if (direction !== null) {
        return [
          count <= 30 ? `${root}/rep_${direction}_${twoDigits(count)}.mp3` : `${root}/${direction}.mp3`,
        ];
      }
      if (count <= 10) return [`${root}/hold_countdown_${twoDigits(count)}.mp3`];
      if (count <= 60) return [`${root}/numbers/${twoDigits(count)}.mp3`];
      // No recording for larger numbers: say them digit by digit.
      return Array.from(String(count), (d) =>
        d === '0' ? `${root}/numbers/00.mp3` : `${root}/hold_countdown_0${d}.mp3`,
      );
    }
    if (cue === null) {
      throw new ArgumentError({
        name: 'prompt',
        invalidValue: prompt,
        message: 'A prompt needs a cue, a count or a digit.',
      });
    }
    const name = voiceCueFileNames[cue];
    if (cue === VoiceCue.holdStartExtension || cue === VoiceCue.holdStartFlexion) {
      return [`${root}/${name}${twoDigits(prompt.holdSeconds ?? defaultHoldSeconds)}.mp3`];
    }
    return [`${root}/${name}.mp3`];
  }
}

/** Whether a path is among the app's packaged assets. */
export interface VoiceAssetAvailability {
  contains(path: string): Promise<boolean>;
}

export type AssetListLoader = () => Promise<Iterable<string>>;

/** Answers from the app's asset manifest, read once; a failed read is tried again on the next call. */
export class ManifestVoiceAssetAvailability implements VoiceAssetAvailability {
  private _assets: Promise<ReadonlySet<string>> | null = null;

  constructor(private readonly _loader: AssetListLoader = loadAssetManifest) {}

  async contains(path: string): Promise<boolean> {
    const assets = await this._loadAssets();
    return assets.has(path);
  }

  private _loadAssets(): Promise<ReadonlySet<string>> {
    if (this._assets !== null) return this._assets;
    const loaded = new Deferred<ReadonlySet<string>>();
    const cached = loaded.promise;
    this._assets = cached;
    const drop = (error: unknown): void => {
      if (this._assets === cached) this._assets = null;
      loaded.reject(error);
    };
    try {
      this._loader().then((paths) => {
        loaded.resolve(new Set(paths));
      }, drop);
    } catch (error) {
      drop(error);
    }
    return cached;
  }
}
