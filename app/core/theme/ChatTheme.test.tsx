/*
 * Proves that `ChatTheme` reaches the chat kit's components and overrides its defaults. A probe
 * rendered under `Chat` reads the merged theme with the kit's own hook and puts each style of
 * interest on a labelled text, so the assertions look at rendered styles and not at the theme
 * constant. Each test runs with a client connected to a simulated chat service and disconnects it
 * afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { OrvaneChat } from 'orvane-chat';
import { Chat, defaultTheme, useTheme } from 'orvane-chat-kit';
import { SimulatedChatService } from 'orvane-chat/sim';
import { StyleSheet, Text } from 'react-native';

import { settleControls } from '../../../test/timers';
import { ChatTheme } from './ChatTheme';
import { muted } from './colors';

// Draws the theme beneath `Chat` as the kit's components read it.
function ThemeProbe() {
  // The hook must be called beneath `Chat`, since that is where the `style` override is merged in.
  const { theme } = useTheme();
  // The test id doubles as the text, so each probed style can be looked up by name.
  const colour = (testID: string, style: object | undefined) => (
    <Text testID={testID} style={style}>
      {testID}
    </Text>
  );
  return (
    <>
      {colour('bubble', theme.messageSimple.content.containerInner)}
      {colour('bubble-text', theme.messageSimple.content.markdown.text)}
      {colour('giphy', theme.messageSimple.giphy.container)}
      {colour('quoted-reply', theme.reply.messageContainer)}
      {colour('quoted-reply-text', theme.reply.markdownStyles.text)}
      {colour('list', theme.messageList.container)}
      {colour('composer-mode-title', theme.messageInput.editingStateHeader.editingBoxHeaderTitle)}
      <Text testID="black">{theme.colors.black}</Text>
    </>
  );
}

/**
 * A `style` prop may be a nested array; flattening gives one object in which later entries win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let client: OrvaneChat;

// The token comes from the same service that the client's transport talks to, and the connection
// is awaited, so the test renders with a signed-in client.
beforeEach(async () => {
  const service = new SimulatedChatService({ apiKey: 'theme-key' });
  service.upsertUsers([{ id: 'mira', name: 'mira' }]);
  client = new OrvaneChat('theme-key', { transport: service.transport(), logger: () => undefined });
  await client.connectUser({ id: 'mira' }, service.issueToken('mira'));
});

afterEach(() => client.disconnectUser());

it('gives the chat the dark greys of the app over the kit defaults', async () => {
  render(
    <Chat client={client} style={ChatTheme}>
      <ThemeProbe />
    </Chat>,
  );

  await waitFor(() => expect(screen.getByTestId('bubble')).toBeOnTheScreen());
  // The root's app settings arrive a moment later.
  await settleControls();
  // Own and other members' bubbles alike: the content container is shared.
  expect(styleOf('bubble')).toMatchObject({
    backgroundColor: muted[800],
    borderColor: muted[800],
  });
  expect(styleOf('bubble-text')).toMatchObject({ color: '#ffffff' });
  expect(styleOf('giphy')).toMatchObject({ backgroundColor: muted[800] });
  expect(styleOf('quoted-reply')).toMatchObject({ backgroundColor: muted[900] });
  expect(styleOf('quoted-reply-text')).toMatchObject({ color: '#ffffff' });
  expect(styleOf('list')).toMatchObject({ backgroundColor: '#000' });
  // This title sits in the composer's editing header, a separate branch of the theme from the
  // message texts above.
  expect(styleOf('composer-mode-title')).toMatchObject({ color: '#fff' });
  // What the app does not set stays the kit's.
  expect(screen.getByTestId('black')).toHaveTextContent(defaultTheme.colors.black);
});
