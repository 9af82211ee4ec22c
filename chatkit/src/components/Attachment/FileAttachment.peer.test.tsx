// A file a peer sent, as the member meets it in the channel: its row and opening it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, View } from 'react-native';

import { CID } from '../../../../test/channelHarness';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';
import { installUrlOpener } from '../../../../test/render';
import { useMessageContext } from '../../contexts/messageContext/MessageContext';
import { Attachment } from './Attachment';

let world: MessageWorld;
setUpMessageWorld((created) => (world = created));

// A bubble that draws just the message's files, each through the kit's router.
const FilesBubble = () => {
  const { files, message } = useMessageContext();
  return (
    <View>
      {files.map((file, index) => (
        <Attachment attachment={file} key={`${message.id}-${index}`} />
      ))}
    </View>
  );
};

let urls: ReturnType<typeof installUrlOpener>;
beforeEach(() => {
  urls = installUrlOpener();
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
});

describe('a file a peer sent', () => {
  it('shows its name, size and icon, and opens it on a press', async () => {
    await world.renderMessages({ channel: { MessageSimple: FilesBubble } });
    await act(async () => {
      await world.ben.activeChannels[CID]!.sendMessage({
        attachments: [
          {
            asset_url: 'https://files.example/build-guide.pdf',
            file_size: '3500000',
            mime_type: 'application/pdf',
            title: 'build-guide.pdf',
            type: 'file',
          },
        ],
        text: 'guide',
      });
    });
    await world.settle();
    const row = screen.getByTestId('file-attachment');
    expect(row).toHaveTextContent('build-guide.pdf3 MB');
    // The file-type icon at its own 34 by 40.
    expect(screen.UNSAFE_getByProps({ vbWidth: 34 }).props.bbHeight).toBe(40);
    fireEvent.press(row);
    await world.settle();
    expect(urls.opened).toEqual(['https://files.example/build-guide.pdf']);
  });
});
