// The simulated chat service and backend coupled as in production, with the app's HTTP client and
// chat clients created from now on pointed at them: the chat tokens that the backend issues are
// then accepted by the chat service.
import { SimulatedChatService } from 'orvane-chat/sim';

import { setChatTransport } from '../app/core/chat/chatTransport';
import { config } from '../app/core/config';
import { apiClient } from '../app/core/http/apiClient';
import { chatPortFor, SimulatedBackend } from '../sim/backend';

export interface SimulatedPeers {
  chat: SimulatedChatService;
  backend: SimulatedBackend;
}

// The shared chat client is created once: clear it (`OrvaneChat.clearInstances()`) between tests
// so the next one reaches the next service.
export function connectSimulatedPeers(): SimulatedPeers {
  const chat = new SimulatedChatService({ apiKey: config.GETORVANE_KEY });
  setChatTransport(() => chat.transport());
  const backend = new SimulatedBackend({ chat: chatPortFor(chat) });
  apiClient.defaults.adapter = backend.axiosAdapter();
  return { chat, backend };
}
