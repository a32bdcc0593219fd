/*
 * Defines the five teaching motions as frozen constants, each bundling its text selectors, media
 * names, frame shape and background colours. The constructor is private, so the static members are
 * the instances callers share and may compare by identity. Texts are looked up in the table passed
 * with each call, so nothing here is tied to a language. Media paths are built from a name part
 * and the brightness, which means the names must match the packaged files.
 */
import type { Brightness } from './Brightness';

/** The texts a teaching motion reads; the app's localizations provide them. */
export interface WristTeachingMotionTexts {
  readonly motionGuideExtensionTitle: string;
  readonly motionGuideFlexionTitle: string;
  readonly motionGuideExtensionBody: string;
  readonly motionGuideFlexionBody: string;
  readonly planBoth: string;
  readonly extension: string;
  readonly flexion: string;
}

/**
 * Selects or composes a text from the given table. Storing the function instead of a string defers
 * the choice of language to the call.
 */
type TextOf = (texts: WristTeachingMotionTexts) => string;

/** The width-to-height ratio of a motion's media area. */
export interface FrameShape {
  readonly width: number;
  readonly height: number;
}

/**
 * Each name is also that of a static member, so `WristTeachingMotion[name]` finds the motion.
 */
export type WristTeachingMotionName = 'extension' | 'flexion' | 'extensionPlan' | 'flexionPlan' | 'both';

/** A movement the app teaches with a video, a poster and a picture. */
export class WristTeachingMotion {
  static readonly extension = new WristTeachingMotion({
    name: 'extension',
    mediaName: 'extension',
    title: (t) => t.motionGuideExtensionTitle,
    shortTitle: (t) => t.extension,
    body: (t) => t.motionGuideExtensionBody,
    picture: 'motion_extension',
    frameShape: { width: 4, height: 3 },
    background: { light: '#F7F5EF', dark: '#25342B' },
  });

  static readonly flexion = new WristTeachingMotion({
    name: 'flexion',
    mediaName: 'flexion',
    title: (t) => t.motionGuideFlexionTitle,
    shortTitle: (t) => t.flexion,
    body: (t) => t.motionGuideFlexionBody,
    picture: 'motion_flexion',
    frameShape: { width: 4, height: 3 },
    background: { light: '#F7F5EF', dark: '#25342B' },
  });

  /**
   * Shares texts, picture and shape with `extension`; only the video, poster and background
   * differ. `mediaName` uses an underscore because it goes into file names, unlike `name`.
   */
  static readonly extensionPlan = new WristTeachingMotion({
    name: 'extensionPlan',
    mediaName: 'extension_plan',
    title: (t) => t.motionGuideExtensionTitle,
    shortTitle: (t) => t.extension,
    body: (t) => t.motionGuideExtensionBody,
    picture: 'motion_extension',
    frameShape: { width: 4, height: 3 },
    background: { light: '#F7F8F5', dark: '#151E19' },
  });

  static readonly flexionPlan = new WristTeachingMotion({
    name: 'flexionPlan',
    mediaName: 'flexion_plan',
    title: (t) => t.motionGuideFlexionTitle,
    shortTitle: (t) => t.flexion,
    body: (t) => t.motionGuideFlexionBody,
    picture: 'motion_flexion',
    frameShape: { width: 4, height: 3 },
    background: { light: '#F7F8F5', dark: '#151E19' },
  });

  static readonly both = new WristTeachingMotion({
    name: 'both',
    mediaName: 'both',
    title: (t) => t.planBoth,
    shortTitle: (t) => t.planBoth,
    // Joins the two single-direction instructions with a space, extension first, so no separate
    // text is needed.
    body: (t) => `${t.motionGuideExtensionBody} ${t.motionGuideFlexionBody}`,
    picture: 'motion_both',
    frameShape: { width: 3, height: 4 },
    background: { light: '#F7F8F5', dark: '#151E19' },
  });

  /**
   * Static fields are initialized from top to bottom, so this list has to stay below the five
   * motions; placed above them it would hold `undefined`. A new motion must be added here as well
   * as declared.
   */
  static readonly values: readonly WristTeachingMotion[] = Object.freeze([
    WristTeachingMotion.extension,
    WristTeachingMotion.flexion,
    WristTeachingMotion.extensionPlan,
    WristTeachingMotion.flexionPlan,
    WristTeachingMotion.both,
  ]);

  /** The member name, used in element keys. */
  readonly name: WristTeachingMotionName;
  /** The part of the media file names that names this motion. */
  readonly mediaName: string;
  readonly frameShape: FrameShape;
  private readonly _title: TextOf;
  private readonly _shortTitle: TextOf;
  private readonly _body: TextOf;
  private readonly _picture: string;
  private readonly _background: Readonly<Record<Brightness, string>>;

  private constructor(fields: {
    name: WristTeachingMotionName;
    mediaName: string;
    title: TextOf;
    shortTitle: TextOf;
    body: TextOf;
    picture: string;
    frameShape: FrameShape;
    background: Readonly<Record<Brightness, string>>;
  }) {
    this.name = fields.name;
    this.mediaName = fields.mediaName;
    // `Object.freeze` is shallow, so freezing the motion itself would leave this object open to
    // change. The copy keeps the caller's own object unfrozen.
    this.frameShape = Object.freeze({ ...fields.frameShape });
    this._title = fields.title;
    this._shortTitle = fields.shortTitle;
    this._body = fields.body;
    this._picture = fields.picture;
    this._background = Object.freeze({ ...fields.background });
    // Must come last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  title(texts: WristTeachingMotionTexts): string {
    return this._title(texts);
  }

  shortTitle(texts: WristTeachingMotionTexts): string {
    return this._shortTitle(texts);
  }

  body(texts: WristTeachingMotionTexts): string {
    return this._body(texts);
  }

  /** The picture shown when the video cannot play. */
  get illustration(): string {
    // Takes no brightness: one picture serves both light and dark, and `extension` and
    // `extensionPlan` both give `motion_extension.png`.
    return `assets/images/model/${this._picture}.png`;
  }

  assetFor(brightness: Brightness): string {
    // For `extensionPlan` in light this gives `assets/videos/wrist_extension_plan_light.mp4`; in
    // dark the same path without `_light`.
    return `assets/videos/wrist_${this.mediaName}${_suffix(brightness)}.mp4`;
  }

  posterFor(brightness: Brightness): string {
    // Same stem as `assetFor`, so a video and its poster have to be added or renamed together.
    return `assets/videos/wrist_${this.mediaName}${_suffix(brightness)}.jpg`;
  }

  /** The colour behind the media, as CSS. */
  backgroundFor(brightness: Brightness): string {
    return this._background[brightness];
  }

  /** Width over height of the media area. */
  get aspectRatio(): number {
    // 4 by 3 gives about 1.33 and the upright 3 by 4 of `both` gives 0.75.
    return this.frameShape.width / this.frameShape.height;
  }
}

/**
 * Only the light files carry a suffix; the dark ones have the plain name, so a dark file must not
 * be named `_dark`.
 */
function _suffix(brightness: Brightness): string {
  return brightness === 'light' ? '_light' : '';
}
