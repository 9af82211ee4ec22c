import { isAxiosError } from 'axios';

import { t } from '../strings/t';

export type ErrorKey =
  | 'errors.general'
  | 'errors.userAlreadyReported'
  | 'errors.userAlreadyBlocked'
  | 'errors.noAccountExists'
  | 'errors.accountExists'
  | 'errors.friendshipAlreadyRequested'
  | 'errors.waypointAlreadyJoined';

export function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

// The one status a service knows becomes its own text; every other failure the general one.
export function serviceError(error: unknown, known: Partial<Record<number, ErrorKey>> = {}): Error {
  const status = statusOf(error);
  const key = (status !== undefined && known[status]) || 'errors.general';
  return new Error(t(key));
}
