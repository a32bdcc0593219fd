/*
 * Exercises the simulated wrist's slider through the inputs a user has: keys, wheel and drag. Each
 * case renders the control around a fresh wrist and then checks the angle the wrist holds, and for
 * the keys also the value announced on the slider.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizations';
import { en } from '../../../l10n/en';
import { SimulatedWrist } from '../../../platform/SimulatedWrist';
import { AppThemeProvider } from '../../theme/AppThemeProvider';
import { SimulatedWristControl } from './SimulatedWristControl';

/**
 * Returns the wrist along with the slider, so a test can act on the page and read the result from
 * the model.
 */
function renderControl() {
  const wrist = new SimulatedWrist();
  render(
    <AppLocalizationsProvider localizations={en}>
      <AppThemeProvider mode="light">
        <SimulatedWristControl wrist={wrist} />
      </AppThemeProvider>
    </AppLocalizationsProvider>,
  );
  const slider = screen.getByRole('slider', { name: 'Wrist angle' });
  return { wrist, slider };
}

describe('SimulatedWristControl', () => {
  afterEach(cleanup);

  // The last two expectations follow `aria-describedby` to the hint, which proves that the
  // reference points at a real element.
  it('is a slider from −90° to 90° that reads the angle it set', () => {
    const { slider } = renderControl();
    expect(
      ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) => slider.getAttribute(name)),
    ).toEqual(['-90', '90', '0']);
    const hint = document.getElementById(slider.getAttribute('aria-describedby') ?? '');
    expect(hint?.textContent).toBe('Drag, scroll or use the arrow keys to bend the wrist.');
  });

  // Steps add up from 0: two plain arrows give 10, two with Shift give 2. The last row asks for 25
  // × 5 = 125 and expects the angle to stop at 90.
  it.each([
    ['{ArrowUp}{ArrowRight}', 10],
    ['{ArrowDown}', -5],
    ['{Shift>}{ArrowUp}{ArrowUp}{/Shift}', 2],
    ['{Shift>}{ArrowLeft}{/Shift}', -1],
    ['{ArrowUp}{ArrowUp}{Home}', 0],
    [Array.from({ length: 25 }, () => '{ArrowUp}').join(''), 90],
  ])('keys %s set %s°', async (keys, angle) => {
    const { wrist, slider } = renderControl();
    slider.focus();
    await userEvent.keyboard(keys);
    expect(wrist.angleDegrees).toBe(angle);
    expect(slider.getAttribute('aria-valuenow')).toBe(`${angle}`);
  });

  it('follows the wheel, one notch a key step, and keeps the page from scrolling', () => {
    const { wrist, slider } = renderControl();
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the listener
    // does.
    const up = new WheelEvent('wheel', { deltaY: -100, cancelable: true });
    slider.dispatchEvent(up);
    expect([wrist.angleDegrees, up.defaultPrevented]).toEqual([5, true]);
    // 4 pixels are a fifth of a degree and round to zero, yet the wrist still turns by one degree,
    // from 5 to 4.
    slider.dispatchEvent(new WheelEvent('wheel', { deltaY: 4, cancelable: true }));
    expect(wrist.angleDegrees).toBe(4);
  });

  it('follows a drag along the track', () => {
    const { wrist, slider } = renderControl();
    // The control ignores a track without width, so the test gives it one: 180 pixels from 100 to
    // 280, one pixel per degree.
    slider.getBoundingClientRect = () => new DOMRect(100, 0, 180, 48);
    slider.setPointerCapture = () => undefined;
    // The move handler acts while the pointer is captured, so this answer stands for a button held
    // down.
    slider.hasPointerCapture = () => true;
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 280 });
    expect(wrist.angleDegrees).toBe(90);
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 145 });
    expect(wrist.angleDegrees).toBe(-45);
  });
});
