import { apiClient } from '../http/apiClient';
import { AuthService } from './AuthService';
import type { ChatTokenResponse } from './types';

export const ChatService = {
  // The chat client's token provider. Without a chat token the member cannot stay signed in.
  async refresh(): Promise<string> {
    try {
      const response = await apiClient.get<ChatTokenResponse>('/v1/chat/user/token');
      const token = response.data?.token;
      if (typeof token !== 'string' || token === '')
        throw new Error('The backend returned no chat token');
      return token;
    } catch (error) {
      await AuthService.logout();
      throw error;
    }
  },
};
