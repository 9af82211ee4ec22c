/*
 * Reads and changes the own profile, looks up and searches members, reports and blocks them, and
 * registers push tokens. Answers with a body go through readAnswer before they are returned.
 * Deletion, reports and blocks turn failures into texts through serviceError, while the other
 * calls let the client's error through. Tracking is started without being awaited and follows a
 * success, except in the member search, which tracks before it asks.
 */
import dayjs from 'dayjs';
import {
  MemberProfile,
  MemberSearchPage,
  OwnProfile,
  SEARCH_PAGE_SIZE,
  type ProfileChanges,
  type ReportReason,
} from 'zentavo-backend-contract';

import { ANALYTICS_EVENT } from '../analytics/ANALYTICS_EVENT';
import { MixpanelInstance } from '../analytics/MixpanelManager';
import { apiClient } from '../http/apiClient';
import { getDeviceId } from './getDeviceId';
import { readAnswer } from './readAnswer';
import { serviceError } from './serviceError';
import type { DiscoverUsersPage } from './types';

/**
 * The part of a TanStack Query function context that discoverUsers reads, so it can serve as a
 * queryFn directly or be called with a plain object.
 */
export interface DiscoverUsersContext {
  queryKey: readonly unknown[];
  pageParam?: unknown;
}

/**
 * Counts completed years only, as diff cuts off the fraction: 19 years and 51 weeks give 19. A
 * date without a time is read as local midnight, so the age changes with the local day.
 */
function wholeYearsSince(date: string, now = dayjs()): number {
  return now.diff(dayjs(date), 'year');
}

export const UserService = {
  async getProfile(): Promise<OwnProfile> {
    const response = await apiClient.get<unknown>('/v1/user/profile');
    return readAnswer(OwnProfile, response);
  },

  async updateProfile(changes: ProfileChanges): Promise<OwnProfile> {
    const response = await apiClient.patch<unknown>('/v1/user/profile', changes);
    const profile = readAnswer(OwnProfile, response);
    void MixpanelInstance.track(ANALYTICS_EVENT.account_updated);
    // Only fields present in this change are passed on; a change of games alone leaves both people
    // properties as they were.
    if (changes.pronoun) void MixpanelInstance.setPeople('Pronoun', changes.pronoun);
    if (changes.birthday) {
      void MixpanelInstance.setPeople('Age', wholeYearsSince(changes.birthday));
    }
    return profile;
  },

  async deleteProfile(): Promise<void> {
    try {
      await apiClient.post('/v1/user/profile/delete');
    } catch (error) {
      throw serviceError(error);
    }
    void MixpanelInstance.track(ANALYTICS_EVENT.account_deleted);
  },

  async getUser(userId: string): Promise<MemberProfile> {
    const response = await apiClient.get<unknown>(`/v1/user/${encodeURIComponent(userId)}/profile`);
    return readAnswer(MemberProfile, response);
  },

  // The page fetcher of [DISCOVER_USERS, filter]; the first page has no page start.
  async discoverUsers({ queryKey, pageParam }: DiscoverUsersContext): Promise<DiscoverUsersPage> {
    const offset = typeof pageParam === 'number' ? pageParam : 0;
    // Only a two-part key carries a filter. A key of another length searches all members and is
    // not tracked.
    const keyFilter = queryKey.length === 2 ? queryKey[1] : undefined;
    const filter = typeof keyFilter === 'string' ? keyFilter : '';
    if (queryKey.length === 2) {
      void MixpanelInstance.track(ANALYTICS_EVENT.user_discovered, { offset, filter });
    }
    const query = filter ? `&filter=${encodeURIComponent(filter)}` : '';
    const response = await apiClient.get<unknown>(`/v1/user/search?offset=${offset}${query}`);
    const users = readAnswer(MemberSearchPage, response);
    // Moves on by the page size and not by users.length, so the offset is set even after the last
    // page; nextDiscoverUsersPage decides whether it is used.
    return { users, offset: offset + SEARCH_PAGE_SIZE };
  },

  async reportUser(
    userId: string,
    reason: ReportReason,
    additionalInformation?: string,
  ): Promise<void> {
    try {
      // An absent or empty additionalInformation is left out of the body altogether.
      await apiClient.post('/v1/user/report', {
        userId,
        reason,
        ...(additionalInformation ? { additionalInformation } : {}),
      });
    } catch (error) {
      throw serviceError(error, { 409: 'errors.userAlreadyReported' });
    }
    void MixpanelInstance.track(ANALYTICS_EVENT.user_reported, { reason });
  },

  async blockUser(userId: string): Promise<void> {
    try {
      await apiClient.post('/v1/user/block', { userId });
    } catch (error) {
      throw serviceError(error, { 409: 'errors.userAlreadyBlocked' });
    }
    void MixpanelInstance.track(ANALYTICS_EVENT.user_blocked);
  },

  async addToken(token: string): Promise<void> {
    const device = await getDeviceId();
    await apiClient.post('/v1/user/token/add', { token, device });
  },
};

// The next page start of the member search, while the last page was full.
export function nextDiscoverUsersPage(lastPage: DiscoverUsersPage): number | undefined {
  // With a page size of 25, 24 users end the paging and 25 lead to another request. A total that
  // is an exact multiple therefore costs one last, empty page.
  return lastPage.users.length >= SEARCH_PAGE_SIZE ? lastPage.offset : undefined;
}
