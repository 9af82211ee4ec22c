/*
 * Pages through waypoints, joins and leaves them, and lists the joined ones. The search lets
 * errors through as they come, while the other calls turn them into texts with serviceError.
 * Joining and leaving are tracked after the backend's success; the two reads are not tracked.
 * discoverWaypoints and nextDiscoverWaypointsPage work as a pair: the first returns the next
 * offset, the second says whether to use it.
 */
import {
  JoinedWaypoints,
  SEARCH_PAGE_SIZE,
  WaypointSearchPage,
  type Waypoint,
} from 'zentavo-backend-contract';

import { ANALYTICS_EVENT } from '../analytics/ANALYTICS_EVENT';
import { MixpanelInstance } from '../analytics/MixpanelManager';
import { apiClient } from '../http/apiClient';
import { readAnswer } from './readAnswer';
import { serviceError } from './serviceError';
import type { DiscoverWaypointsPage } from './types';

export interface DiscoverWaypointsContext {
  pageParam?: unknown;
}

// A waypoint id is one path segment, whatever characters it holds.
const waypointPath = (waypointId: string, action: 'join' | 'leave') =>
  `/v1/waypoint/${encodeURIComponent(waypointId)}/${action}`;

// Tracking is started, never awaited: the backend already took the change, whatever analytics do.
export const WaypointService = {
  async discoverWaypoints({ pageParam }: DiscoverWaypointsContext): Promise<DiscoverWaypointsPage> {
    // The first page comes without a pageParam and starts at 0; a later one passes the offset
    // returned before it.
    const offset = typeof pageParam === 'number' ? pageParam : 0;
    const response = await apiClient.get<unknown>(`/v1/waypoint/search?offset=${offset}`);
    const waypoints = readAnswer(WaypointSearchPage, response);
    return { waypoints, offset: offset + SEARCH_PAGE_SIZE };
  },

  async join(waypointId: string): Promise<void> {
    try {
      await apiClient.post(waypointPath(waypointId, 'join'));
    } catch (error) {
      // Only joining has a conflict text of its own, for a 409; leaving falls back to the general
      // one.
      throw serviceError(error, { 409: 'errors.waypointAlreadyJoined' });
    }
    void MixpanelInstance.track(ANALYTICS_EVENT.waypoint_joined);
  },

  async leave(waypointId: string): Promise<void> {
    try {
      await apiClient.post(waypointPath(waypointId, 'leave'));
    } catch (error) {
      throw serviceError(error);
    }
    void MixpanelInstance.track(ANALYTICS_EVENT.waypoint_left);
  },

  async getJoined(): Promise<Waypoint[]> {
    try {
      const response = await apiClient.get<unknown>('/v1/waypoint/joined');
      // Read inside the try, so an answer that readAnswer rejects also goes through serviceError.
      return readAnswer(JoinedWaypoints, response);
    } catch (error) {
      throw serviceError(error);
    }
  },
};

/**
 * A full page may have more behind it, so its offset is handed on; a shorter one gives undefined,
 * which ends the paging.
 */
export function nextDiscoverWaypointsPage(lastPage: DiscoverWaypointsPage): number | undefined {
  return lastPage.waypoints.length >= SEARCH_PAGE_SIZE ? lastPage.offset : undefined;
}
