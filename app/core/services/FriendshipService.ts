/*
 * Sends friendship requests, answers them and reads the three friendship lists over apiClient. The
 * lists share readList and the answers share answerRequest, so the exported methods mostly choose
 * a type, or an action with its event. Events are tracked only after the backend's success and are
 * not awaited; reading a list tracks nothing.
 */
import { FriendshipList } from 'zentavo-backend-contract';

import { ANALYTICS_EVENT, type AnalyticsEvent } from '../analytics/ANALYTICS_EVENT';
import { MixpanelInstance } from '../analytics/MixpanelManager';
import { apiClient } from '../http/apiClient';
import { readAnswer } from './readAnswer';
import { serviceError } from './serviceError';
import { FriendshipRequestType, type FriendshipRequest } from './types';

/**
 * Keyed by the whole of FriendshipRequestType, so a type added there does not compile until it has
 * a path here.
 */
const LIST_PATH: Record<FriendshipRequestType, string> = {
  RECEIVED: '/v1/friendship/requests/received',
  REQUESTED: '/v1/friendship/requests/requested',
  ACCEPTED: '/v1/friendship/requests/accepted',
};

// The list an item arrived in is its type, whatever the backend wrote there.
async function readList(type: FriendshipRequestType): Promise<FriendshipRequest[]> {
  const response = await apiClient.get<unknown>(LIST_PATH[type]);
  // The type comes after the spread so that it replaces the one in the item; the other way round
  // the backend's value would win.
  return readAnswer(FriendshipList, response).map((item) => ({ ...item, type }));
}

// A request id is one path segment, whatever characters it holds.
async function answerRequest(
  requestId: string,
  action: 'accept' | 'reject' | 'delete',
  event: AnalyticsEvent,
): Promise<void> {
  // A failure leaves here as the client's own error, without a text from serviceError, and skips
  // the tracking below.
  await apiClient.post(`/v1/friendship/request/${encodeURIComponent(requestId)}/${action}`);
  void MixpanelInstance.track(event);
}

export const FriendshipService = {
  async requestFriendship(userId: string): Promise<void> {
    try {
      await apiClient.post('/v1/friendship/request', { userId });
    } catch (error) {
      // A 409 means the two members already have a relation and gets its own text; other failures
      // get the general one.
      throw serviceError(error, { 409: 'errors.friendshipAlreadyRequested' });
    }
    void MixpanelInstance.track(ANALYTICS_EVENT.friendship_requested);
  },

  getReceivedFriendshipRequest: () => readList(FriendshipRequestType.RECEIVED),
  getRequestedFriendshipRequest: () => readList(FriendshipRequestType.REQUESTED),
  getAcceptedFriendshipRequest: () => readList(FriendshipRequestType.ACCEPTED),

  acceptFriendship: (requestId: string) =>
    answerRequest(requestId, 'accept', ANALYTICS_EVENT.friendship_request_accepted),
  rejectFriendship: (requestId: string) =>
    answerRequest(requestId, 'reject', ANALYTICS_EVENT.friendship_request_rejected),
  deleteFriendship: (requestId: string) =>
    answerRequest(requestId, 'delete', ANALYTICS_EVENT.friendship_request_deleted),
};
