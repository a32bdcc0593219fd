import { PageEnterDirection, type Navigator, type RouteBuilder } from './routeTypes';

/** Opens a secondary page: it slides in from `direction` over 300 ms, with no shadow or scrim. */
export function pushWithoutShadow<T>(
  navigator: Navigator,
  builder: RouteBuilder<T>,
  { direction = PageEnterDirection.right }: { direction?: PageEnterDirection } = {},
): Promise<T | null> {
  return navigator.pushWithoutShadow(builder, { direction });
}
