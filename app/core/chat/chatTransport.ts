import { OrvaneChat, type ClientOptions, type Transport } from 'orvane-chat';
import { createWebSocketTransport } from 'orvane-chat/net';
import { config } from '../config';

export type ChatTransportFactory = (apiKey: string, options: ClientOptions) => Transport;

// The app reaches the chat service over a WebSocket to `CHAT_URL`; tests choose an in-process
// service instead.
const networkTransport: ChatTransportFactory = () =>
  createWebSocketTransport({ url: config.CHAT_URL });

let chooseTransport: ChatTransportFactory = networkTransport;

// Chooses the transport of chat clients created from now on; the shared client is created once,
// so this is set before its first use.
export function setChatTransport(factory: ChatTransportFactory): void {
  chooseTransport = factory;
}

OrvaneChat.setDefaultTransport((apiKey, options) => chooseTransport(apiKey, options));
