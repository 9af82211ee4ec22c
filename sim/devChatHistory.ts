// A local-run helper of the dev server: the history of two friends' one-to-one chat, written by
// one of them at given past times (the chat service stamps messages it is sent with its own
// clock, so a browser check of several days needs this). Everything is checked first: a refused
// call stores nothing.
import type { SimulatedChatService } from 'orvane-chat/sim';

import { oneToOneChannelId, type SimulatedBackend } from './backend';
import { readBody } from './backend/readBody';
import { refusesOrigin } from './devVerify';

const MAX_MESSAGES = 200;
const MAX_TEXT_LENGTH = 5000;

type HistoryMessage = { text: string; sentAt: Date };

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readMessages(value: unknown): HistoryMessage[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_MESSAGES) {
    throw new Refusal(400, `messages must be a list of 1 to ${MAX_MESSAGES} messages`);
  }
  return value.map((entry: unknown, index) => {
    const text = isRecord(entry) ? entry.text : undefined;
    const sentAt = isRecord(entry) && typeof entry.sentAt === 'string' ? entry.sentAt : '';
    if (typeof text !== 'string' || text.length === 0 || text.length > MAX_TEXT_LENGTH) {
      throw new Refusal(400, `messages[${index}].text must be a text of 1 to 5000 characters`);
    }
    const at = new Date(sentAt);
    if (!/^\d{4}-\d{2}-\d{2}T/.test(sentAt) || Number.isNaN(at.getTime())) {
      throw new Refusal(400, `messages[${index}].sentAt must be an ISO 8601 date-time`);
    }
    return { text, sentAt: at };
  });
}

async function seed(request: Request, backend: SimulatedBackend, chat: SimulatedChatService) {
  if (refusesOrigin(request)) throw new Refusal(403, 'This origin may not use the dev server');
  if (request.method !== 'POST') throw new Refusal(405, 'Use POST');
  const read = await readBody(request);
  if ('tooLarge' in read) throw new Refusal(413, 'The request body may have at most 1 MB');
  const body = parseJson(read.text);
  if (!isRecord(body)) throw new Refusal(400, 'The body must be a JSON object');
  const messages = readMessages(body.messages);
  // A deleted account's e-mail names no one, or the account registered with it since.
  const accountOf = (field: 'from' | 'to') => {
    const email = typeof body[field] === 'string' ? body[field] : '';
    const id = backend.controls.liveAccountId(email);
    if (id === undefined) throw new Refusal(404, `No such account in ${field}`);
    return id;
  };
  const authorId = accountOf('from');
  const readerId = accountOf('to');
  const cid = `one-to-one:${oneToOneChannelId(authorId, readerId)}`;
  const held = chat.channelState(cid, authorId);
  const members = held?.members.map((member) => member.user_id) ?? [];
  if (!held || !members.includes(authorId) || !members.includes(readerId)) {
    throw new Refusal(404, 'The two members have no chat: they are not friends');
  }
  if (!held.channel.own_capabilities.includes('send-message')) {
    throw new Refusal(403, 'The author may not write in this chat');
  }

  let after = new Date(held.messages.at(-1)?.created_at ?? 0).getTime();
  for (const [index, message] of messages.entries()) {
    const at = message.sentAt.getTime();
    if (at <= after) {
      throw new Refusal(400, `messages[${index}].sentAt must come after the chat's last message`);
    }
    if (at > Date.now()) throw new Refusal(400, `messages[${index}].sentAt lies in the future`);
    after = at;
  }
  const writer = chat.as(authorId);
  for (const message of messages) {
    await writer.sendMessage(cid, { text: message.text }, { sentAt: message.sentAt });
  }
  return Response.json({ cid, seeded: messages.length });
}

/** The dev server's route: POST {from, to, messages: [{text, sentAt}]} with the two emails. */
export const chatHistoryRoute =
  (backend: SimulatedBackend, chat: SimulatedChatService) => (_url: URL, request: Request) =>
    seed(request, backend, chat).catch((error: unknown) => {
      if (error instanceof Refusal) {
        return Response.json({ message: error.message }, { status: error.status });
      }
      throw error;
    });
