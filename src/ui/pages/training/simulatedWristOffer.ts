import { createContext } from 'react';
import type { RouteHandle } from '../../navigation/RouteHandle';
import type { Navigator } from '../../navigation/routeTypes';

/** Replaces the training page on `route` by the same session on a simulated wrist. */
export type SimulatedWristOffer = (navigator: Navigator, route: RouteHandle<unknown>) => void;

/** Where the simulated wrist is offered to a device without motion sensors; null where it is not. */
export const SimulatedWristOfferContext = createContext<SimulatedWristOffer | null>(null);
