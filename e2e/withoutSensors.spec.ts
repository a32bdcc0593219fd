/*
 * Checks what the app does when motion data cannot be had: which error it shows, whether trying
 * again works, and how a phone or a simulated wrist is offered instead. A table of causes drives
 * the recovery tests; in these a cause is arranged before the app starts and removed while the
 * error is on screen. The insecure address gets a preview server of its own, under a host name
 * mapped to this machine. The remaining tests read the QR code from a screenshot, carry a
 * simulated session by keyboard while recording its sounds and vibrations, and run axe in both
 * colour schemes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { preview, type PreviewServer } from 'vite';
import { chromiumArgs, findChromium } from '../tools/chromiumPath.mjs';
import { VirtualWrist } from '../src/testing/VirtualWrist';
import { asReturningUser } from './returningUser';
import { emulateSensors, playInRealTime, type SensorType } from './sensorOverride';

/**
 * The tests hold the error heading to these texts word for word, so a change of wording in the app
 * has to be made here too.
 */
const noMotionSensor = 'This device has no compatible motion sensor.';
const blocked =
  "Motion sensors are blocked for this site. Allow motion sensors in the browser's site settings, then try again.";
const insecure = 'Motion sensors need a secure connection. Open this app at its https:// address.';
const allSensors: readonly SensorType[] = ['accelerometer', 'gyroscope', 'linear-acceleration', 'gravity'];
/** Not localhost, so not a secure context, yet served from this machine. */
const insecureHost = 'flexora.test';

// The prompts are part of what a simulated session is compared on, so sound may start without a tap.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumArgs,
      '--autoplay-policy=no-user-gesture-required',
      `--host-resolver-rules=MAP ${insecureHost} 127.0.0.1`,
    ],
  },
});

/** Face down and still long enough to calibrate while the instructions are spoken. */
const calibration = new VirtualWrist([{ kind: 'hold', seconds: 10 }], { accelerationNoise: 0.08 }).readings;

/**
 * Goes through the visible start button and returns once the training page is up, whether that
 * page then shows calibration or an error.
 */
async function startFreeSession(page: Page): Promise<void> {
  await asReturningUser(page);
  await page.goto('/');
  await page.getByTestId('training-plan-free').getByRole('button', { name: 'Start training' }).click();
  await expect(page.getByTestId('training-page')).toBeVisible();
}

/** Sets the motion sensor permission of the page's origin, in the page's own browser context. */
async function setSensorPermission(page: Page, setting: 'denied' | 'granted'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The page runs in a browser context of its own. Without that context's id the permission would
  // be set for the browser's default context and the page would not notice.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The page must already be at the app: `about:blank` has no origin to set a permission for.
  const origin = new URL(page.url()).origin;
  // Two names cover the four emulated types, since linear acceleration and gravity come under the
  // accelerometer permission.
  for (const name of ['accelerometer', 'gyroscope']) {
    await cdp.send('Browser.setPermission', {
      permission: { name },
      setting,
      origin,
      browserContextId: targetInfo.browserContextId,
    });
  }
}

/** Emulated sensors that were reported missing become available. */
async function makeSensorsAvailable(cdp: CDPSession): Promise<void> {
  for (const type of allSensors) {
    // Availability is part of the metadata given when an override is switched on, so each override
    // is switched off and made anew.
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: false, type });
    await cdp.send('Emulation.setSensorOverrideEnabled', {
      enabled: true,
      type,
      metadata: { available: true },
    });
  }
}

/**
 * One row of the recovery tests. What `arrange` returns is handed to `remove`, whose session then
 * plays the calibration readings; a row that emulates nothing at first returns null and has to
 * create the session in `remove`.
 */
interface Cause {
  readonly name: string;
  readonly text: string;
  /**
   * True expects one QR code and one simulated wrist button in the error, false expects neither.
   */
  readonly offersPhone: boolean;
  /** Before the app starts; gives the session that drives emulated sensors, if any. */
  readonly arrange: (page: Page) => Promise<CDPSession | null>;
  /** Takes the cause away again and gives the session that drives the emulated sensors. */
  readonly remove: (page: Page, cdp: CDPSession | null) => Promise<CDPSession>;
}

const causes: readonly Cause[] = [
  {
    name: 'a browser without any motion sensor interface',
    text: noMotionSensor,
    offersPhone: true,
    arrange: async (page) => {
      // An init script runs at the next navigation, ahead of the page's own scripts. The page
      // already open keeps its sensor classes; the one that `startFreeSession` loads never sees
      // them.
      await page.addInitScript(() => {
        const w = window as unknown as Record<string, unknown>;
        // Kept on `window` so that `remove` can put them back without a reload, which would run
        // this script again and delete them once more.
        w.hiddenSensorClasses = {
          Accelerometer: w.Accelerometer,
          Gyroscope: w.Gyroscope,
          DeviceMotionEvent: w.DeviceMotionEvent,
        };
        delete w.Accelerometer;
        delete w.Gyroscope;
        delete w.DeviceMotionEvent;
      });
      return null;
    },
    remove: async (page) => {
      // Restores the classes in the running page, so the app finds them only if it looks them up
      // again when Try again is pressed.
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        Object.assign(w, w.hiddenSensorClasses);
      });
      return emulateSensors(page);
    },
  },
  {
    name: 'motion sensors reported unavailable',
    text: noMotionSensor,
    offersPhone: true,
    // Here the interfaces exist, but the types listed are reported as missing.
    arrange: (page) => emulateSensors(page, allSensors),
    remove: async (_page, cdp) => {
      if (cdp === null) throw new Error('The sensors were not emulated.');
      // The same session is kept, since it owns the overrides and later feeds them the readings.
      await makeSensorsAvailable(cdp);
      return cdp;
    },
  },
  {
    name: 'sensor access denied',
    text: blocked,
    offersPhone: false,
    arrange: async (page) => {
      // The emulated sensors are present from the start and only the permission stands in the way,
      // so granting it is enough and the emulation stays as it is.
      await setSensorPermission(page, 'denied');
      return emulateSensors(page);
    },
    remove: async (page, cdp) => {
      if (cdp === null) throw new Error('The sensors were not emulated.');
      await setSensorPermission(page, 'granted');
      return cdp;
    },
  },
];

for (const cause of causes) {
  test(`with ${cause.name}, the error says why, and Try again trains once the cause is gone`, async ({
    page,
  }) => {
    // The calibration readings alone take about ten seconds in real time, a third of the default
    // timeout of 30 seconds.
    test.setTimeout(60_000);
    // This first visit gives the page an origin, which the permission row needs.
    // `startFreeSession` navigates again, and that second load is the one that meets the cause.
    await page.goto('/');
    const emulated = await cause.arrange(page);
    await startFreeSession(page);
    const error = page.getByTestId('training-error');
    await expect(error.getByRole('heading', { level: 2 })).toHaveText(cause.text);
    await expect(error.getByTestId('open-on-phone-qr')).toHaveCount(cause.offersPhone ? 1 : 0);
    await expect(error.getByTestId('try-simulated-wrist')).toHaveCount(cause.offersPhone ? 1 : 0);

    // No reload happens between removing the cause and pressing the button: the running app has to
    // recover by itself.
    const cdp = await cause.remove(page, emulated);
    await page.getByTestId('try-again').click();
    // Readings are played only once calibration shows, as those sent earlier could pass before the
    // app listens.
    await expect(page.getByTestId('training-calibration')).toBeVisible();
    await playInRealTime(cdp, calibration);
    await expect(page.getByTestId('training-active')).toBeVisible();
  });
}

test.describe('at an address that is not a secure context', () => {
  let server: PreviewServer;
  test.beforeAll(async () => {
    // Port 4177 is a first choice: with `strictPort` off, Vite moves on to a free one if it is
    // taken. `allowedHosts` is needed because Vite turns away requests under host names it does
    // not know.
    server = await preview({
      logLevel: 'silent',
      preview: { host: '127.0.0.1', port: 4177, strictPort: false, allowedHosts: [insecureHost] },
    });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('the error asks for the https address, and Try again says so again', async ({ page }) => {
    // The port may have moved, so the address is read from the server instead of being written
    // out.
    const address = server.resolvedUrls?.local[0];
    if (address === undefined) throw new Error('The preview server has no address.');
    await asReturningUser(page);
    await page.goto(address.replace('127.0.0.1', insecureHost));
    // Checks the premise first; in a secure context the rest would be testing something else.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.getByTestId('training-plan-free').getByRole('button', { name: 'Start training' }).click();
    const error = page.getByTestId('training-error');
    await expect(error.getByRole('heading', { level: 2 })).toHaveText(insecure);
    await expect(error.getByTestId('open-on-phone-qr')).toHaveCount(0);
    // Nothing about the address has changed, so the same error has to stand after another attempt.
    await page.getByTestId('try-again').click();
    await expect(error.getByRole('heading', { level: 2 })).toHaveText(insecure);
  });
});

/** Reads the QR code as a camera would: from a picture of the screen. */
async function decodeQr(page: Page, testId: string): Promise<string | null> {
  const png = PNG.sync.read(await page.getByTestId(testId).screenshot());
  // The decoder takes four bytes per pixel, which is how pngjs lays out its data. It gives null
  // when it finds no code, and the comparison with the address then fails.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

test('the onboarding step of a device without motion sensors shows a QR code of the app’s own address and a simulated wrist', async ({
  page,
}) => {
  await page.goto('/');
  // These three steps come before the one with the QR code, and each is left by its primary
  // button.
  for (const step of ['language', 'intro', 'grip'])
    await page.getByTestId(`onboarding-${step}-primary`).click();
  const qr = page.getByTestId('open-on-phone-qr');
  await expect(qr).toBeVisible();
  await expect(qr).toHaveAccessibleName('QR code to open Flexora Trainer on your phone');
  await expect(page.getByTestId('open-on-phone')).toContainText(
    'Open Flexora Trainer on your phone to train.',
  );
  await expect(page.getByTestId('open-on-phone-address')).toHaveText(page.url());
  // The address is checked twice, as text and as decoded from the picture, so a code too small or
  // too faint to read fails even when its text is right.
  expect(await decodeQr(page, 'open-on-phone-qr')).toBe(page.url());

  // Its simulated wrist runs the demonstration, which finishes onboarding as the real one does.
  await page.getByTestId('try-simulated-wrist').click();
  await expect(page.getByTestId('simulated-wrist-banner')).toBeVisible();
  await expect(page.getByTestId('training-calibration')).toBeVisible();
  await page.getByTestId('training-close').click();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  // The session was closed during calibration, and the key for training sessions must not even
  // have been created.
  expect(await page.evaluate(() => localStorage.getItem('flexora.training_sessions_v1'))).toBeNull();
});

test.describe('a simulated wrist', () => {
  test('carries a whole session by keyboard alone, with a real session’s prompts and pulses, and stores nothing', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Runs before the app's scripts, so the settings are in place when they are first read and
    // every clip goes through the wrapped audio methods. Two repetitions per direction and a hold
    // of one second keep the session short; the `/ 2` looked for in the count cards comes from
    // here.
    await page.addInitScript(() => {
      localStorage.setItem(
        'flexora.app_settings_v1',
        '{"onboardingCompletedVersion":2,"targetRepetitions":2,"holdDurationSeconds":1}',
      );
      const w = window as unknown as { played: string[]; vibrations: number };
      w.played = [];
      w.vibrations = 0;
      // Defined on `navigator` itself, where it shadows the browser's method. It counts calls, so
      // a pattern of several pulses adds one, and returns true as an accepted request does.
      Object.defineProperty(navigator, 'vibrate', {
        value: () => {
          w.vibrations += 1;
          return true;
        },
      });
      // Each clip is fetched, decoded and then started as a buffer: follow its name along.
      const fetched = new WeakMap<ArrayBuffer, string>();
      const decoded = new WeakMap<AudioBuffer, string>();
      // Reads the function from the property descriptor, so each wrapper holds the unwrapped
      // method and must pass `this` on with `call` or `apply`.
      const original = <T>(prototype: T, name: keyof T): unknown =>
        Object.getOwnPropertyDescriptor(prototype, name)?.value;
      const arrayBuffer = original(Response.prototype, 'arrayBuffer') as (
        this: Response,
      ) => Promise<ArrayBuffer>;
      Response.prototype.arrayBuffer = async function (this: Response) {
        const buffer = await arrayBuffer.call(this);
        // The two maps are keyed by object identity: a response's URL goes to its bytes, then to
        // the clip decoded from them. Passing a copy of the bytes to the decoder would break the
        // chain and leave the clip out of `played`.
        fetched.set(buffer, this.url);
        return buffer;
      };
      const decodeAudioData = original(BaseAudioContext.prototype, 'decodeAudioData') as (
        this: BaseAudioContext,
        data: ArrayBuffer,
      ) => Promise<AudioBuffer>;
      BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, data) {
        const url = fetched.get(data);
        const clip = await decodeAudioData.call(this, data);
        if (url !== undefined) decoded.set(clip, url);
        return clip;
      };
      const start = original(AudioBufferSourceNode.prototype, 'start') as (
        this: AudioBufferSourceNode,
        ...args: unknown[]
      ) => void;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
        const url = this.buffer === null ? undefined : decoded.get(this.buffer);
        // Reduces the URL to the clip's name: a path ending in `/en/rep_extension_01.mp3` is
        // recorded as `rep_extension_01`.
        if (url !== undefined) w.played.push(url.replace(/^.*\//, '').replace(/\.mp3$/, ''));
        start.apply(this, args);
      };
    });
    await page.goto('/');
    await page.getByTestId('training-plan-both-action').click();
    await expect(page.getByTestId('training-error')).toContainText(noMotionSensor);
    // Sorted by key, because the order in which storage lists its entries is not guaranteed and
    // must not count as a change.
    const stored = () =>
      page.evaluate(() =>
        JSON.stringify(Object.entries(localStorage).sort(([a], [b]) => a.localeCompare(b))),
      );
    // Taken once the error is showing, so what the app writes while starting belongs to the
    // baseline and only the simulated session is judged.
    const before = await stored();

    const tabTo = async (testId: string) => {
      for (let presses = 0; presses < 20; presses++) {
        // Looks before pressing, so an element that already has the focus is accepted where it is.
        const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
        if (focused === testId) return;
        await page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reached ${testId}.`);
    };
    await tabTo('try-simulated-wrist');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('simulated-wrist-banner')).toHaveText('Simulated wrist: nothing is saved');
    const control = page.getByTestId('simulated-wrist-control');
    await expect(control).toHaveAttribute('role', 'slider');
    // Focus is moved to the slider before the session turns active, so the arrow keys reach it
    // from the first repetition on.
    await tabTo('simulated-wrist-control');
    // No key is pressed during calibration: the simulated wrist has to get through it by lying
    // still.
    await expect(page.getByTestId('training-active')).toBeVisible({ timeout: 15_000 });
    // Nothing is saved, so the button does not promise to.
    await expect(page.getByTestId('finish-training')).toHaveText('Finish');

    const card = (direction: 'extension' | 'flexion') => page.getByTestId(`count-card-${direction}`);
    // Directions alternate and each has its own count, so the count goes up only every second row.
    const repetitions: readonly ['ArrowUp' | 'ArrowDown', 'extension' | 'flexion', number][] = [
      ['ArrowUp', 'extension', 1],
      ['ArrowDown', 'flexion', 1],
      ['ArrowUp', 'extension', 2],
      ['ArrowDown', 'flexion', 2],
    ];
    for (const [index, [key, direction, count]] of repetitions.entries()) {
      // Twelve presses have to take the slider from 0 to 60 degrees of travel one way or the
      // other, which the next line confirms.
      for (let press = 0; press < 12; press++) await page.keyboard.press(key);
      await expect(control).toHaveAttribute('aria-valuenow', key === 'ArrowUp' ? '60' : '-60');
      // The last repetition ends the set, and with it the count cards.
      if (index < repetitions.length - 1) {
        // The word boundary keeps a count of 1 from being found in `11 / 2`, and the end anchor
        // ties the match to the target.
        await expect(card(direction)).toHaveAccessibleName(new RegExp(`\\b${count} / 2$`), {
          timeout: 15_000,
        });
      } else {
        await expect(page.getByText('Set complete')).toBeVisible({ timeout: 15_000 });
      }
      await page.keyboard.press('Home');
      await expect(control).toHaveAttribute('aria-valuenow', '0');
      // Back at neutral before the next one.
      await page.waitForTimeout(1200);
    }
    const { played, vibrations } = await page.evaluate(() => {
      const w = window as unknown as { played: string[]; vibrations: number };
      return { played: [...w.played], vibrations: w.vibrations };
    });
    let from = 0;
    // These clips must occur in this order, with others allowed in between. If `prepare_neutral`
    // is at 0 and `calibration_complete` at 3, the search for the next starts at 4. A clip that is
    // missing, or heard only earlier, gives -1 and fails the comparison with `from`.
    for (const clip of [
      'prepare_neutral',
      'calibration_complete',
      'hold_start_extension_01',
      'rep_extension_01',
      'hold_start_flexion_01',
      'training_saved',
    ]) {
      const at = played.indexOf(clip, from);
      expect(at, `${clip} in ${played.join(', ')}`).toBeGreaterThanOrEqual(from);
      from = at + 1;
    }
    // The calibration pulse, its burst of two, and per repetition at least its hold pulses and the count.
    expect(vibrations).toBeGreaterThanOrEqual(1 + 2 + 4 * 2);

    await tabTo('training-done');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('training-page')).toHaveCount(0);
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    // Read back on the home page, so anything written while the session closes would show as well.
    expect(await stored()).toBe(before);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the offer of a phone and the simulated wrist pass axe in the ${scheme} theme`, async ({ page }) => {
    test.setTimeout(60_000);
    // Set before the first load, so the page starts in the scheme under test. Reduced motion keeps
    // an app that honours it from being measured in the middle of a fade.
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await asReturningUser(page);
    await page.goto('/');
    await page.getByTestId('training-plan-free').getByRole('button', { name: 'Start training' }).click();
    await expect(page.getByTestId('open-on-phone-qr')).toBeVisible();
    // As the training page's own views are judged: the page and what the simulated wrist adds to it.
    const axe = async (what: string) => {
      const results = await new AxeBuilder({ page })
        .include('[data-testid="training-page"]')
        .include('[data-testid="simulated-wrist-banner"]')
        .include('[data-testid="simulated-wrist-panel"]')
        .analyze();
      // Comparing with an empty list prints the violations themselves on failure, and `what` tells
      // which of the two views they belong to.
      expect(results.violations, what).toEqual([]);
    };
    await axe('the error without a motion sensor');
    await page.getByTestId('try-simulated-wrist').click();
    await expect(page.getByTestId('training-active')).toBeVisible({ timeout: 20_000 });
    await axe('a simulated session');
  });
}
