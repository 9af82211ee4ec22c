import type { OrvaneChat } from 'orvane-chat';

/** The client's channel of that type and id, watched, so a row drawn for it has state. */
export const getChannel = async ({
  client,
  id,
  type,
}: {
  client: OrvaneChat;
  id: string;
  type: string;
}) => {
  const channel = client.channel(type, id);
  await channel.watch();
  return channel;
};
