/*
 * Renders a single file row through renderInMessage, whose second argument sets values in the
 * message and messages contexts, then reads what the row shows and what a press does. Addresses
 * that get opened are collected in urls.opened, and printed warnings in a list of their own.
 * Opening is asynchronous, so tests about it press first, then flush, and only then look at these
 * lists. Several tests rerender the same row with a changed attachment, to show that it follows
 * its properties.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { renderInMessage } from '../../../../test/attachmentHarness';
import { capturePrinted } from '../../../../test/printed';
import { installUrlOpener } from '../../../../test/render';
import type { MessagePressPayload } from '../../contexts/messageContext/MessageContext';
import { FileAttachment } from './FileAttachment';
import type { MessageAttachment } from './types';

/**
 * Rebuilt before each test, so urls.opened holds only the addresses of the running test.
 */
let urls: ReturnType<typeof installUrlOpener>;
beforeEach(() => {
  urls = installUrlOpener();
  // The device answers yes to any address here, so a refusal in a test comes from the code's own
  // check of the address.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
});
// Undoes spies after each test; beforeEach sets the canOpenURL answer again, so no test leans on
// the one before it.
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets promises started by a press settle. Without it urls.opened could be read
 * before the address was handed on.
 */
const flush = () => act(async () => undefined);

/**
 * The tests spread this record and change one field, so a difference in the row comes from that
 * field alone.
 */
const REPORT: MessageAttachment = {
  asset_url: 'https://files.example/raid-report.pdf',
  file_size: 2_048_000,
  mime_type: 'application/pdf',
  title: 'raid-report.pdf',
  type: 'file',
};

// The icon as a member would tell it apart: the type and size it was asked for.
const NamedIcon = ({ mimeType, size }: { mimeType?: string; size?: number }) => (
  <Text testID="file-icon">{`${mimeType ?? 'none'} ${size ?? 'own size'}`}</Text>
);

// The title line and the size line, in that order.
const rowTexts = () => within(screen.getByTestId('file-attachment')).UNSAFE_getAllByType(Text);

describe('FileAttachment', () => {
  // Columns: case name, attachment, title line, size line. An undefined size still expects a
  // second Text, only without content, so the row keeps two lines.
  it.each<[string, MessageAttachment, string, string | undefined]>([
    ['title and size', REPORT, 'raid-report.pdf', '2 MB'],
    ['a size given as text', { ...REPORT, file_size: '2048' }, 'raid-report.pdf', '2 KB'],
    [
      'no size: the line stays, empty',
      { ...REPORT, file_size: undefined },
      'raid-report.pdf',
      undefined,
    ],
    ['no title: an empty title line', { ...REPORT, title: undefined }, '', '2 MB'],
  ])('shows %s', async (_, attachment, title, size) => {
    await renderInMessage(<FileAttachment attachment={attachment} />);
    // A missing title reaches the Text as undefined, so the empty string from the table is turned
    // into undefined before comparing. Comparing the whole array also fixes the order and the
    // count of the lines.
    expect(rowTexts().map((node) => node.props.children)).toEqual([title || undefined, size]);
  });

  it('draws the file-type icon at its own size, or at attachmentSize; with no type the generic one', async () => {
    const view = await renderInMessage(<FileAttachment attachment={REPORT} />);
    // Looks the icon up by its view box width, which stays 34 at any drawn size. It is a function
    // so that each call reads the tree as it is after a rerender.
    const svg = () => screen.UNSAFE_getByProps({ vbWidth: 34 }).props;
    expect([svg().bbHeight, svg().bbWidth]).toEqual([40, 34]);
    view.rerender(
      <FileAttachment attachment={{ ...REPORT, mime_type: undefined }} attachmentSize={20} />,
    );
    // An attachmentSize of 20 gives a 20 by 20 box, not one that keeps the 34 to 40 ratio.
    expect([svg().bbHeight, svg().bbWidth]).toEqual([20, 20]);
  });

  it('takes its icon from the messages context, and a direct property over it', async () => {
    const OtherIcon = () => <Text testID="file-icon">other</Text>;
    const view = await renderInMessage(<FileAttachment attachment={REPORT} attachmentSize={24} />, {
      messages: { FileAttachmentIcon: NamedIcon },
    });
    // NamedIcon prints what it was given, so this shows that mime_type and attachmentSize both
    // reach an icon taken from the context.
    expect(screen.getByTestId('file-icon')).toHaveTextContent('application/pdf 24');
    view.rerender(<FileAttachment attachment={REPORT} FileAttachmentIcon={OtherIcon} />);
    expect(screen.getByTestId('file-icon')).toHaveTextContent('other');
  });

  it('lets the styles property win over the built-in look', async () => {
    await renderInMessage(
      <FileAttachment
        attachment={REPORT}
        styles={{ size: { color: '#00AA00' }, title: { fontSize: 20 } }}
      />,
    );
    const [title, size] = rowTexts();
    // Overrides merge key by key: the title takes the new fontSize and keeps the built-in bold
    // weight, while the size line below takes the new colour and keeps its fontSize of 12.
    expect(StyleSheet.flatten(title!.props.style)).toMatchObject({
      fontSize: 20,
      fontWeight: '700',
    });
    expect(StyleSheet.flatten(size!.props.style)).toMatchObject({ color: '#00AA00', fontSize: 12 });
  });

  it('opens the file on a press with the message handlers, and only a web address', async () => {
    const view = await renderInMessage(<FileAttachment attachment={REPORT} />);
    fireEvent.press(screen.getByTestId('file-attachment'));
    await flush();
    expect(urls.opened).toEqual(['https://files.example/raid-report.pdf']);

    const warnings = capturePrinted('warn');
    view.rerender(
      <FileAttachment attachment={{ ...REPORT, asset_url: 'file:///data/secrets.db' }} />,
    );
    // Two presses share one flush: first on the local path, then on a row without an address. The
    // list staying at one entry shows that neither opened anything.
    fireEvent.press(screen.getByTestId('file-attachment'));
    view.rerender(<FileAttachment attachment={{ ...REPORT, asset_url: undefined }} />);
    fireEvent.press(screen.getByTestId('file-attachment'));
    await flush();
    expect(urls.opened).toEqual(['https://files.example/raid-report.pdf']);
    // The local path is refused, saying so; without an address there is nothing to refuse.
    expect(warnings).toEqual(["Don't know how to open URI: file:///data/secrets.db"]);
  });

  it('hands each press to the message handlers with the attachment; a long press gets no default', async () => {
    const received: [string, MessagePressPayload][] = [];
    // Builds a handler that files its payload under the given kind; void drops the number that
    // push returns.
    const record = (kind: string) => (payload: MessagePressPayload) =>
      void received.push([kind, payload]);
    await renderInMessage(<FileAttachment attachment={REPORT} />, {
      message: { onLongPress: record('long'), onPress: record('press'), onPressIn: record('in') },
    });
    const row = screen.getByTestId('file-attachment');
    // Each event is fired by itself, so the three entries below come from three separate handlers.
    fireEvent(row, 'pressIn');
    fireEvent.press(row);
    fireEvent(row, 'longPress');
    // The payload is cut down to what can be compared; for defaultHandler only its type counts,
    // and 'undefined' shows that a long press has no action to fall back on.
    expect(
      received.map(([kind, payload]) => [
        kind,
        payload.emitter,
        (payload.additionalInfo as { attachment: MessageAttachment }).attachment.title,
        typeof payload.defaultHandler,
      ]),
    ).toEqual([
      ['in', 'fileAttachment', 'raid-report.pdf', 'function'],
      ['press', 'fileAttachment', 'raid-report.pdf', 'function'],
      ['long', 'fileAttachment', 'raid-report.pdf', 'undefined'],
    ]);
  });

  it('hands no press of any kind to the message while preventPress is set', async () => {
    const received: string[] = [];
    const record = (kind: string) => () => void received.push(kind);
    await renderInMessage(<FileAttachment attachment={REPORT} />, {
      message: {
        onLongPress: record('long'),
        onPress: record('press'),
        onPressIn: record('in'),
        preventPress: true,
      },
    });
    // preventPress disables the touchable, so handlers that the message does have are not reached
    // by any of the three events.
    const row = screen.getByTestId('file-attachment');
    fireEvent(row, 'pressIn');
    fireEvent.press(row);
    fireEvent(row, 'longPress');
    expect(received).toEqual([]);
  });

  // Three different ways to the same result: the touchable is disabled, nobody is there to call
  // the default handler, or the row's own onPress is replaced because additionalTouchableProps is
  // spread after it.
  it.each<[string, Parameters<typeof renderInMessage>[1]]>([
    ['preventPress is set', { message: { preventPress: true } }],
    ['the message has no press handler', { message: { onPress: undefined } }],
    [
      'additionalTouchableProps replaces the press',
      { messages: { additionalTouchableProps: { onPress: () => undefined } } },
    ],
  ])('opens nothing when %s', async (_, parts) => {
    await renderInMessage(<FileAttachment attachment={REPORT} />, parts);
    fireEvent.press(screen.getByTestId('file-attachment'));
    await flush();
    expect(urls.opened).toEqual([]);
  });

  it('draws the action buttons below the row only when the attachment carries actions', async () => {
    // The const assertion keeps type as the literal 'button' instead of widening it to string.
    const actions = [{ name: 'vote', text: 'Upvote', type: 'button', value: 'up' } as const];
    // An empty list counts as no actions, just like a missing one.
    const view = await renderInMessage(<FileAttachment attachment={{ ...REPORT, actions: [] }} />);
    expect(screen.queryByText('Upvote')).toBeNull();
    view.rerender(<FileAttachment attachment={{ ...REPORT, actions }} />);
    expect(screen.getByText('Upvote')).toBeOnTheScreen();
  });
});
