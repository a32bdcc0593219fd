import { expect, type Locator, type Page } from '@playwright/test';

/** Moves keyboard focus onto `control` with Tab from the control before it, as the keyboard reaches it. */
export async function tabInto(page: Page, control: Locator): Promise<void> {
  await control.evaluate((element: HTMLElement) => {
    const all = [...document.querySelectorAll<HTMLElement>('button, [tabindex]')];
    all[all.indexOf(element) - 1]?.focus();
  });
  await page.keyboard.press('Tab');
  await expect(control).toBeFocused();
}
