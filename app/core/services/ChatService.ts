import { ChatTokenResponse } from 'zentavo-backend-contract';

import { apiClient } from '../http/apiClient';
import { AuthService } from './AuthService';
import { readAnswer } from './readAnswer';

export const ChatService = {
  // The chat client's token provider. Without a chat token the member cannot stay signed in.
  async refresh(): Promise<string> {
    try {
      const response = await apiClient.get<unknown>('/v1/chat/user/token');
      return readAnswer(ChatTokenResponse, response).token;
    } catch (error) {
      await AuthService.logout();
      throw error;
    }
  },
};
