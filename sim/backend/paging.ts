import { SEARCH_PAGE_SIZE } from 'zentavo-backend-contract';
import { ApiFailure } from './ApiFailure';

// Both searches page by a fixed size; the app asks for offset + 25 next.
export const PAGE_SIZE = SEARCH_PAGE_SIZE;

export function parseOffset(raw: string | undefined): number {
  if (raw === undefined || !/^\d+$/.test(raw)) {
    throw new ApiFailure(400, 'BAD_OFFSET', 'offset must be a whole number of at least 0');
  }
  return Number(raw);
}

export function pageAt<T>(items: readonly T[], offset: number): T[] {
  return items.slice(offset, offset + PAGE_SIZE);
}
