import { SEARCH_PAGE_SIZE } from 'zentavo-backend-contract';
import { ApiFailure } from './ApiFailure';

export function parseOffset(raw: string | undefined): number {
  if (raw === undefined || !/^\d+$/.test(raw)) {
    throw new ApiFailure(400, 'BAD_OFFSET', 'offset must be a whole number of at least 0');
  }
  return Number(raw);
}

// Both searches page by the contract's fixed size; the app asks for offset + that size next.
export function pageAt<T>(items: readonly T[], offset: number): T[] {
  return items.slice(offset, offset + SEARCH_PAGE_SIZE);
}
