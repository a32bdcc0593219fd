import type { Page } from '@playwright/test';

/** How a page entered: where its entrance starts and the animation that carries it. */
export interface PageEntrance {
  /** The page's left edge at the entrance's start: left of the screen, or right of it. */
  readonly x: number;
  readonly duration: string;
  readonly easing: string;
}

/**
 * How the page that `tap` brings in enters. Recorded the moment the page is added, since on a busy machine
 * its entrance can be over before a query finds it.
 */
export async function pageEntrance(page: Page, tap: () => Promise<void>): Promise<PageEntrance> {
  const entrance = await page.evaluateHandle(() => {
    const selector = '[data-route-kind="page"][data-route-phase="entering"]';
    const before = new Set([...document.querySelectorAll(selector)]);
    const recorded = new Promise<PageEntrance>((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('No page entered.'));
      }, 10_000);
      const observer = new MutationObserver(() => {
        const entering = [...document.querySelectorAll(selector)].find((element) => !before.has(element));
        if (entering === undefined) return;
        observer.disconnect();
        clearTimeout(timer);
        const style = getComputedStyle(entering);
        const [animation] = entering.getAnimations();
        const time = animation?.currentTime ?? null;
        if (animation) animation.currentTime = 0;
        resolve({
          x: entering.getBoundingClientRect().x,
          duration: style.animationDuration,
          easing: style.animationTimingFunction,
        });
        if (animation) animation.currentTime = time;
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-route-phase'],
      });
    });
    return { recorded };
  });
  await tap();
  return entrance.evaluate((handle) => handle.recorded);
}
