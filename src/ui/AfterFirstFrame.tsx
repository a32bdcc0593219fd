import type { ReactNode } from 'react';
import { useAfterFirstFrame } from './useAfterFirstFrame';

/** Its children from the frame after its own first one on: a later part of a page, drawn a frame later. */
export function AfterFirstFrame({ children }: { children: ReactNode }): ReactNode {
  return useAfterFirstFrame() ? children : null;
}
