/*
 * Searches the game catalogue by title and tracks the search once a readable answer has arrived;
 * request and parsing errors go to the caller as they are.
 */
import { GameSearchResults } from 'zentavo-backend-contract';

import { ANALYTICS_EVENT } from '../analytics/ANALYTICS_EVENT';
import { MixpanelInstance } from '../analytics/MixpanelManager';
import { apiClient } from '../http/apiClient';
import { readAnswer } from './readAnswer';
import type { Game } from './types';

export const GameService = {
  async search(title: string): Promise<Game[]> {
    const response = await apiClient.get<unknown>(
      `/v1/game/search?title=${encodeURIComponent(title)}`,
    );
    const games = readAnswer(GameSearchResults, response);
    // Placed after readAnswer so that a failed search leaves no event.
    void MixpanelInstance.track(ANALYTICS_EVENT.game_searched, { game: title });
    return games;
  },
};
