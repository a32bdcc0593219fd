/**
 * Calls `onHidden` whenever `element` lies wholly outside what can be seen of it, clipped by every
 * scrolling ancestor and the viewport. The observer reports only crossings of that edge: an element
 * scrolled until it merely touches the visible area is still taken as seen until it moves past.
 * Returns the function that stops watching.
 */
export function watchFullyHidden(element: Element, onHidden: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  const observer = new IntersectionObserver((entries) => {
    const latest = entries.at(-1);
    if (latest && (!latest.isIntersecting || latest.intersectionRatio <= 0)) onHidden();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
