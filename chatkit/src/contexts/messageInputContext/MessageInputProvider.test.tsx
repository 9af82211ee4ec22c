/*
 * Runs the composer's operations inside a rendered channel and checks what the chat service
 * stored, what a second member reads and what the composer holds afterwards. The helpers at the
 * top drive the published composer value as the member "ana" and read the channel as "ben". Tests
 * render the channel first, then act and settle, because operations work on the latest render.
 * Holding a service call keeps it unanswered until released, which is how presses and removals
 * during a request are tested; making the next call fail covers refusals.
 */
import { act } from '@testing-library/react-native';
import type { FormattedMessage } from 'orvane-chat';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { alertDialogs, documentPicker } from '../../../../test/fakes';
import { advanceTimers } from '../../../../test/timers';
import { capturePrinted } from '../../../../test/printed';
import { FileState } from './utils/FileState';

/**
 * Replaced through the callback below, so helpers read it when called and must not copy it at load
 * time.
 */
let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

/**
 * A function, since each render may publish a new value. Calling it again after a step reads the
 * fresh state; a kept result would show the old one.
 */
const composer = () => world.published.list.composer;

/** Runs a composer operation (or several) and lets every answer and render settle. */
const run = async (operation: () => unknown) => {
  // The operation is awaited inside `act`, so do not use `run` for a call whose answer is held: it
  // would wait for a release that comes later in the test.
  await act(async () => {
    await operation();
  });
  await world.settle();
};

/**
 * Replaces the whole text through the state setter and does not go through `onChange`.
 */
const type = (text: string) => run(() => composer().setText(text));
const press = () => run(() => composer().sendMessage());

/** What the service stored of the channel, as "ben" reads it. */
const benReads = () => world.service.channelState(CID, 'ben')?.messages ?? [];
/**
 * The requests as the client made them, in call order. This shows the text before the service acts
 * on a command in it.
 */
const sentPayloads = () =>
  world.service.calls
    .filter((call) => call.op === 'channel.sendMessage')
    .map((call) => (call.payload as { message: Record<string, unknown> }).message);

/**
 * Sends past the composer, directly through the service, so the composer's state is untouched.
 */
const ownMessage = async (request: Record<string, unknown>) => {
  const message = await act(() => world.service.as('ana').sendMessage(CID, request as never));
  // Gives the new message time to reach the rendered list, which is searched next.
  await advanceTimers(500);
  // Returns the list's formatted copy, which is what `setEditingState` takes. The cast hides an
  // undefined result if the list does not hold the message yet.
  return world.published.list.list.messages.find((m) => m.id === message.id) as FormattedMessage;
};

describe('the composer as the peer receives it', () => {
  it('sends the text with the mention chosen from the suggestions, then empties itself', async () => {
    await world.renderChannel();
    const found: unknown[] = [];
    // The provider hands its matches to a callback instead of returning them, hence the collecting
    // array.
    await run(() =>
      composer().triggerSettings['@']!.dataProvider('Be', 'hi @Be', (data) => found.push(...data), {
        limit: 5,
      }),
    );
    expect(found).toEqual([expect.objectContaining({ id: 'ben' })]);
    // Choosing the suggestion is what records the user's id. The text is typed separately in the
    // next step, so both halves of a mention are present when sending.
    await run(() => composer().triggerSettings['@']!.callback!(found[0] as never));
    await type('hi @ben');
    await press();

    const [received] = benReads();
    expect(received.text).toBe('hi @ben');
    expect(received.mentioned_users.map((user) => user.id)).toEqual(['ben']);
    expect(composer().text).toBe('');
    // The mentions must be emptied with the text, or the next message would mention "ben" again.
    expect(composer().mentionedUsers).toEqual([]);
  });

  it('quotes the message being answered and ends the quote after sending', async () => {
    const [quoted] = await world.seed(CID, 'ben', 1, 'question');
    await world.renderChannel();
    // The quote is set with the list's copy, as a press in the list would do; `quoted` is used
    // only for its id.
    const listed = world.published.list.list.messages[0];
    await run(() => world.published.list.messages.setQuotedMessageState(listed));
    expect(composer().quotedMessage).toMatchObject({ id: quoted.id });
    await type('answer');
    await press();

    // The seeded text is the prefix plus an index, so "question" is stored as "question0".
    // Checking the full list also proves that the answer was sent once.
    expect(benReads().map((m) => [m.text, m.quoted_message_id])).toEqual([
      ['question0', undefined],
      ['answer', quoted.id],
    ]);
    expect(composer().quotedMessage).toBe(false);
  });

  it('replies in the open thread, also in the channel when ticked', async () => {
    const [parent] = await world.seed(CID, 'ben', 1, 'topic');
    await world.renderChannel();
    // The thread has to be open before sending, since `parent_id` comes from it.
    await run(() => world.published.list.thread.openThread(world.published.list.list.messages[0]));
    await run(() => composer().setSendThreadMessageInChannel(true));
    await type('in thread');
    await press();

    const reply = benReads().find((m) => m.text === 'in thread');
    // Both fields are needed: `parent_id` places the reply in the thread, and `show_in_channel`
    // repeats it in the channel.
    expect(reply).toMatchObject({ parent_id: parent.id, show_in_channel: true });
  });

  it('sends giphy mode as the giphy command and leaves giphy mode', async () => {
    await world.renderChannel();
    // Both setters run in one step, so the press sees the text and the mode together.
    await run(() => {
      composer().setText('cats');
      composer().setGiphyActive(true);
    });
    await press();

    // The member wrote "cats"; the command prefix is added on sending, giving "/giphy cats".
    expect(sentPayloads().map((message) => message.text)).toEqual(['/giphy cats']);
    expect(world.published.list.list.messages[0].command).toBe('giphy');
    expect(composer().giphyActive).toBe(false);
  });

  it('sends once for a double press and for a press while the first send is on its way', async () => {
    await world.renderChannel();
    await type('once');
    // Keeps the first send unanswered, so the later presses fall within it.
    const hold = world.service.hold('channel.sendMessage');
    let first!: Promise<void>;
    // Both presses happen with no render in between. A guard kept in React state would still read
    // "not sending" at the second one.
    act(() => {
      first = composer().sendMessage();
      void composer().sendMessage();
    });
    await world.settle();
    // The text is typed again so that the third press has something to send and is stopped only by
    // the running send.
    await type('once');
    await run(() => composer().sendMessage());
    // One request is waiting after three presses.
    expect(hold.pending).toBe(1);
    hold.release();
    await act(() => first);
    await world.settle();

    expect(benReads().map((m) => m.text)).toEqual(['once']);
    // This is the text typed during the send. The ignored press did not clear it, and neither may
    // the end of the first send.
    expect(composer().text).toBe('once');
  });

  it('announces typing to the peer while the member writes', async () => {
    await world.renderChannel();
    // Uses `onChange` because this is the path that announces typing.
    await run(() => composer().onChange('h'));
    // Read from the other member's client, which proves that the event travelled through the
    // service.
    expect(Object.keys(world.ben.activeChannels[CID].state.typing)).toEqual(['ana']);
    await press();
    // Sending ends the typing state at once, without waiting for it to time out.
    expect(Object.keys(world.ben.activeChannels[CID].state.typing)).toEqual([]);
  });

  it('moves the slow-mode end after each own send', async () => {
    await world.renderChannel();
    await act(async () => {
      // Owners skip slow mode: "ana" writes as a plain member.
      world.service.updateMember(CID, 'ana', { channel_role: 'channel_member' });
      // In seconds, as the expected end below shows.
      world.service.setCooldown(CID, 30);
    });
    await world.settle();
    // The member has sent nothing yet, so the cooldown alone must not start a wait.
    expect(composer().cooldownEndsAt.getTime()).toBeLessThanOrEqual(Date.now());
    await type('slow');
    await press();

    // The wait counts from the stored creation time, not from the local clock at the press: 30
    // seconds become 30,000 ms after it.
    const sentAt = new Date(benReads()[0].created_at).getTime();
    expect(composer().cooldownEndsAt.getTime()).toBe(sentAt + 30_000);
  });
});

describe('editing', () => {
  it('saves the message chosen last when the member starts editing another one', async () => {
    await world.renderChannel();
    const first = await ownMessage({ text: 'first' });
    const second = await ownMessage({ text: 'second' });
    await run(() => world.published.list.messages.setEditingState(first));
    expect(composer().text).toBe('first');
    // The second edit starts without saving or cancelling the first. Both the text and the target
    // id have to move over.
    await run(() => world.published.list.messages.setEditingState(second));
    expect(composer().text).toBe('second');
    await type('second, fixed');
    await press();

    // Had the composer kept the first target, this message would have received the new text.
    expect(world.service.message(first.id)?.text).toBe('first');
    expect(world.service.message(second.id)?.text).toBe('second, fixed');
    expect(composer().editing).toBe(false);
    expect(composer().text).toBe('');
  });

  it('keeps the edit and its text when the service refuses it', async () => {
    const warnings = capturePrinted('warn');
    await world.renderChannel();
    const mine = await ownMessage({ text: 'draft' });
    await run(() => world.published.list.messages.setEditingState(mine));
    await type('draft, improved');
    // Only the next update is refused, with a 400 status.
    world.service.failNext('client.updateMessage', { code: 16, message: 'refused', status: 400 });
    await press();

    expect(world.service.message(mine.id)?.text).toBe('draft');
    // The edit must stay open. Were it closed while the text stayed, another press would send the
    // text as a new message.
    expect(composer().editing).toMatchObject({ id: mine.id });
    expect(composer().text).toBe('draft, improved');
    // Comparing the whole array also checks that the refusal is printed once.
    expect(warnings).toEqual([
      'Editing the message failed: the edit is kept in the composer ChatError: refused',
    ]);
  });

  it('seeds text, images and files; a save keeps the giphy and audio it did not take over', async () => {
    await world.renderChannel();
    const giphy = { giphy: {}, title: 'cats', type: 'giphy' };
    const audio = { asset_url: 'https://files.x/a.mp3', title: 'song', type: 'audio' };
    // The giphy stands between the two images on purpose, so that the regrouping on save becomes
    // visible.
    const mine = await ownMessage({
      attachments: [
        { fallback: 'one.jpg', image_url: 'https://media.x/one.jpg', type: 'image' },
        giphy,
        { fallback: 'two.jpg', image_url: 'https://media.x/two.jpg', type: 'image' },
        {
          asset_url: 'https://files.x/rules.pdf',
          file_size: 10,
          mime_type: 'application/pdf',
          title: 'rules.pdf',
          type: 'file',
        },
        audio,
      ],
      text: 'hi',
    });
    await run(() => world.published.list.messages.setEditingState(mine));

    expect(composer().text).toBe('hi');
    // Seeded items are FINISHED and carry their address, whereas a fresh upload ends as UPLOADED.
    // Neither needs to be uploaded again.
    expect(composer().imageUploads.map((u) => [u.state, u.url])).toEqual([
      [FileState.FINISHED, 'https://media.x/one.jpg'],
      [FileState.FINISHED, 'https://media.x/two.jpg'],
    ]);
    expect(composer().fileUploads.map((u) => [u.state, u.url, u.file.name])).toEqual([
      [FileState.FINISHED, 'https://files.x/rules.pdf', 'rules.pdf'],
    ]);
    expect(composer().numberOfUploads).toBe(0);

    // Removing one seeded image separates the two groups: what the composer took over can be
    // removed, what it did not take over has to survive.
    await run(() => composer().removeImage(composer().imageUploads[0].id));
    await type('hi again');
    await press();
    const saved = world.service.message(mine.id)!;
    expect(saved.text).toBe('hi again');
    // Images come first, then files, then the kept rest in its old order: image, giphy, image,
    // file, audio becomes image, file, giphy, audio once one image is gone.
    expect(saved.attachments.map((a) => a.type)).toEqual(['image', 'file', 'giphy', 'audio']);
    expect(saved.attachments[0].image_url).toBe('https://media.x/two.jpg');
    expect(saved.attachments.slice(2)).toEqual([
      expect.objectContaining(giphy),
      expect.objectContaining(audio),
    ]);
  });

  it('saves an edit of a message with a link preview with the preview as it was', async () => {
    await world.renderChannel();
    // Its type is "image", like a picture the member added, so the type alone cannot decide what
    // is seeded as an upload.
    const preview = {
      image_url: 'https://news.x/cover.jpg',
      og_scrape_url: 'https://news.x/story',
      title: 'Patch notes',
      title_link: 'https://news.x/story',
      type: 'image',
    };
    const mine = await ownMessage({
      attachments: [preview],
      text: 'read https://news.x/story',
    });
    await run(() => world.published.list.messages.setEditingState(mine));
    expect(composer().imageUploads).toEqual([]);
    expect(composer().fileUploads).toEqual([]);

    await type('read this: https://news.x/story');
    await press();
    const saved = world.service.message(mine.id)!;
    expect(saved.text).toBe('read this: https://news.x/story');
    expect(saved.attachments).toEqual([expect.objectContaining(preview)]);
    // Images built from uploads carry a `fallback` name. Its absence shows that the preview was
    // passed on and not rebuilt.
    expect(saved.attachments[0]).not.toHaveProperty('fallback');
    expect(world.service.calls.filter((call) => call.op.endsWith('sendImage'))).toEqual([]);
  });
});

describe('uploads', () => {
  const photo = { name: 'map.jpg', type: 'image/jpeg', uri: 'file:///cache/map.jpg' };

  it('uploads a picked image at once and sends it by its service address', async () => {
    await world.renderChannel();
    await run(() => composer().uploadNewImage(photo));
    const [upload] = composer().imageUploads;
    // The item keeps its local uri beside the service address; the message must use the address,
    // since the peer cannot open the local file.
    expect(upload).toMatchObject({ file: { uri: photo.uri }, state: FileState.UPLOADED });
    expect(upload.url).toBe(world.service.uploads()[0].url);
    expect(composer().numberOfUploads).toBe(1);
    await press();
    expect(benReads()[0].attachments).toEqual([
      expect.objectContaining({ fallback: 'map.jpg', image_url: upload.url, type: 'image' }),
    ]);
  });

  it('keeps an image removed while its upload runs removed', async () => {
    await world.renderChannel();
    const hold = world.service.hold('channel.sendImage');
    let uploading!: Promise<void>;
    // The promise is stored and the callback returns nothing, so `act` does not wait for an upload
    // that cannot end before the release.
    act(() => void (uploading = composer().uploadNewImage(photo)));
    await world.settle();
    // The removal comes before the answer, so the upload's completion finds no item to update.
    await run(() => composer().removeImage(composer().imageUploads[0].id));
    hold.release();
    await act(() => uploading);
    await world.settle();
    expect(composer().imageUploads).toEqual([]);
    expect(composer().numberOfUploads).toBe(0);
  });

  it('blocks sending while an upload failed; a retry keeps the item and its id', async () => {
    const warnings = capturePrinted('warn');
    await world.renderChannel();
    world.service.failNext('channel.sendFile', { code: -1, message: 'down', status: 500 });
    await run(() =>
      composer().uploadNewFile({
        name: 'rules.pdf',
        type: 'application/pdf',
        uri: 'file:///rules.pdf',
      }),
    );
    // Kept as the item for the retry, including its id.
    const [failed] = composer().fileUploads;
    expect(failed.state).toBe(FileState.UPLOAD_FAILED);
    // Text alone would be enough to send, so the failed upload is the only thing that blocks.
    await type('with the rules');
    expect(composer().isValidMessage()).toBe(false);
    // Pressed although the message is invalid: sending has to check for itself and not rely on a
    // disabled button.
    await press();
    expect(benReads()).toEqual([]);

    await run(() => composer().uploadFile({ newFile: failed }));
    // One entry with the old id; a retry that added a new item would leave two.
    expect(composer().fileUploads.map((u) => [u.id, u.state])).toEqual([
      [failed.id, FileState.UPLOADED],
    ]);
    await press();
    expect(benReads()[0]).toMatchObject({
      attachments: [expect.objectContaining({ title: 'rules.pdf', type: 'file' })],
      text: 'with the rules',
    });
    // The failed upload, once; the retry prints nothing.
    expect(warnings).toEqual(['Uploading rules.pdf failed ChatError: down']);
  });

  it('sends the text at once and a deferred image when its upload ends', async () => {
    await world.renderChannel({ sendImageAsync: true });
    const hold = world.service.hold('channel.sendImage');
    act(() => void composer().uploadNewImage(photo));
    await world.settle();
    await type('look');
    // Without deferred sending, the running upload would count against the message; here the text
    // may go ahead.
    expect(composer().isValidMessage()).toBe(true);
    await press();
    expect(benReads().map((m) => [m.text, m.attachments.length])).toEqual([['look', 0]]);

    // Two rounds of settling follow: the upload's answer first changes state, and the effect on
    // that state then starts a second send.
    hold.release();
    await world.settle();
    await world.settle();
    // The image arrives as its own message with empty text, after the one that carried the words.
    expect(benReads().map((m) => [m.text, m.attachments.map((a) => a.image_url)])).toEqual([
      ['look', []],
      ['', [world.service.uploads()[0].url]],
    ]);
    // Sent once: later renders and settles do not send it again.
    await type('');
    expect(benReads()).toHaveLength(2);
  });

  it('adds every picked document as a file upload', async () => {
    await world.renderChannel();
    documentPicker.nextPick([{ name: 'a.pdf' }, { mimeType: 'text/plain', name: 'b.txt' }]);
    await run(() => composer().pickFile());
    expect(composer().fileUploads.map((u) => [u.file.name, u.state])).toEqual([
      ['a.pdf', FileState.UPLOADED],
      ['b.txt', FileState.UPLOADED],
    ]);
    expect(composer().numberOfUploads).toBe(2);
  });

  it('refuses a picked document over 100 MB with the alert and adds the others', async () => {
    await world.renderChannel();
    // The limit is 100 × 1,048,576 = 104,857,600 bytes. One byte more is refused, the exact size
    // is accepted.
    documentPicker.nextPick([
      { name: 'replay.zip', size: 100 * 1048576 + 1 },
      { name: 'notes.pdf', size: 100 * 1048576 },
    ]);
    await run(() => composer().pickFile());
    expect(alertDialogs.open().map((dialog) => dialog.title)).toEqual([
      'Maximum file size upload limit reached, please upload a file below 100MB.',
    ]);
    expect(composer().fileUploads.map((u) => [u.file.name, u.state])).toEqual([
      ['notes.pdf', FileState.UPLOADED],
    ]);
    // The refused document must not reach the service at all, and its refusal must not stop the
    // rest of the pick.
    expect(world.service.uploads().map((upload) => upload.name)).toEqual(['notes.pdf']);
  });
});
