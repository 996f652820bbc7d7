/*
 * Types the table from page key to component; the props are optional because each page receives
 * only some.
 */
import type { ComponentType } from 'react';

import type { BookingPrefill, Navigate, PageKey } from './navigation';

/** What the frame hands each page. */
export type PageProps = {
  onNavigate?: Navigate;
  onBack?: () => void;
  prefill?: BookingPrefill | null;
  resetSignal?: number;
};

export type PageTable = Record<PageKey, ComponentType<PageProps>>;
