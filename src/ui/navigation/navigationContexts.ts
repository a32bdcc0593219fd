/*
 * Carries the navigator and the enclosing route to pages; null means no provider above.
 */
import { createContext } from 'react';
import type { RouteHandle } from './RouteHandle';
import type { Navigator } from './routeTypes';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteHandle<unknown> | null>(null);
