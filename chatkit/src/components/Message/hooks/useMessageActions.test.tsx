/*
 * Drives the message overlay's actions end to end: Ana's rendered message list is one side, Ben's
 * client is the peer, and a test service sits between them and can be told to fail a call. A test
 * renders first, then sends or receives a message, opens the overlay on it by long press and runs
 * an action by its type. Results are read from several sides: the overlay state, the open dialogs,
 * Ana's rows, what Ben's client holds, and the service's own records of flags, bans and mutes.
 * Refusals are armed just before the call they should hit, and the printed warnings are compared
 * as whole lists, so an extra warning fails a test too.
 */
import { act } from '@testing-library/react-native';

import { CID } from '../../../../../test/channelHarness';
import { alertDialogs, clipboard } from '../../../../../test/fakes';
import { makeMessage, makeWireUser } from '../../../../../test/fixtures';
import { type MessageWorld, setUpMessageWorld } from '../../../../../test/messageHarness';
import { capturePrinted } from '../../../../../test/printed';
import type { MessageAction } from '../../../contexts/messageOverlayContext/MessageOverlayContext';
import type { MessageActionsParams } from '../utils/messageActions';

/**
 * Assigned through the callback handed to setUpMessageWorld. The helpers below close over the
 * variable, not a value, so they work on whichever world was assigned last.
 */
let world: MessageWorld;
setUpMessageWorld((next) => (world = next));

/**
 * The refusal handed to failNext. Its message is what ends the expected warnings, as in
 * 'ChatError: down'.
 */
const DOWN = { status: 500, code: -1, message: 'down' };

/**
 * Checks the overlay state itself, so a long press that opens nothing fails here and not later in
 * a confusing way inside runAction.
 */
const openOverlay = async (text: string) => {
  world.longPress(text);
  await world.settle();
  expect(world.overlay()).toBe('message');
};

/**
 * Lists every open dialog, so comparing it with a single title also proves that the earlier dialog
 * has gone.
 */
const dialogTitles = () => alertDialogs.open().map((dialog) => dialog.title);

/**
 * Looks in Ben's client state, not in Ana's list, so a hit means that the message or its change
 * reached the peer. Gives undefined when no message has that text.
 */
const benMessage = (text: string) =>
  world.ben.activeChannels[CID].state.messages.find((message) => message.text === text);

describe('the delete and flag dialogs', () => {
  it('asks before deleting; Cancel keeps the message, Delete removes it for the peer', async () => {
    await world.renderMessages();
    await world.send('oops');
    await openOverlay('oops');
    await world.runAction('deleteMessage');
    // The overlay goes from 'message' to 'alert' while the question is open; it must not drop to
    // 'none' before a button is pressed.
    expect(world.overlay()).toBe('alert');
    expect(alertDialogs.open()).toEqual([
      {
        buttons: ['Cancel', 'Delete'],
        cancelable: false,
        message: 'Are you sure you want to permanently delete this message?',
        title: 'Delete Message',
      },
    ]);
    // Cancel has to do two things: close the overlay and leave Ben's copy alone.
    act(() => alertDialogs.press('Cancel'));
    expect(world.overlay()).toBe('none');
    expect(world.benSees()).toEqual(['oops']);

    // Cancel closed the overlay, so the second round has to start again from the long press.
    await openOverlay('oops');
    await world.runAction('deleteMessage');
    act(() => alertDialogs.press('Delete'));
    await world.settle();
    expect(world.overlay()).toBe('none');
    // Ben keeps a row for the message, now marked as deleted, and Ana's own row shows the same.
    expect(world.benSees()).toEqual(['(deleted)']);
    expect(world.rows()).toEqual(['(deleted) single read:false']);
  });

  it("flags another member's message after asking, and says so; Ok closes the overlay", async () => {
    await world.renderMessages();
    await world.benSends('rude');
    await openOverlay('rude');
    await world.runAction('flagMessage');
    expect(alertDialogs.open()).toEqual([
      expect.objectContaining({
        buttons: ['Cancel', 'Flag'],
        cancelable: false,
        title: 'Flag Message',
      }),
    ]);
    // Flag does not close the overlay by itself. The request runs first and its result opens a
    // second dialog, so the state is still 'alert' until Ok is pressed.
    act(() => alertDialogs.press('Flag'));
    await world.settle();
    expect(dialogTitles()).toEqual(['Message flagged']);
    expect(world.overlay()).toBe('alert');
    act(() => alertDialogs.press('Ok'));
    expect(world.overlay()).toBe('none');
    // Pairs the reporter with the message: Ana is the one who flags, and the id must be that of
    // Ben's message.
    expect(world.service.flags().map((flag) => [flag.user_id, flag.target_message_id])).toEqual([
      ['ana', benMessage('rude')?.id],
    ]);
  });

  it('reports a refused flag in its own dialog and flags nothing; Cancel flags nothing either', async () => {
    const warnings = capturePrinted('warn');
    await world.renderMessages();
    await world.benSends('rude');
    await openOverlay('rude');
    await world.runAction('flagMessage');
    // First round: Cancel must send no flag. The empty flag list at the end of the test covers
    // this round as well as the refused one.
    act(() => alertDialogs.press('Cancel'));
    expect(world.overlay()).toBe('none');

    // Armed after the cancelled round, so the refusal meets the request of the second round.
    world.service.failNext('client.flagMessage', DOWN);
    await openOverlay('rude');
    await world.runAction('flagMessage');
    act(() => alertDialogs.press('Flag'));
    await world.settle();
    // The expected text ends in a full stop that the key passed to t does not have, so this
    // compares the dialog's final wording and not the key.
    expect(alertDialogs.open()).toEqual([
      expect.objectContaining({
        buttons: ['Ok'],
        message:
          'Flag action failed either due to a network issue or the message is already flagged.',
        title: 'Cannot Flag Message',
      }),
    ]);
    act(() => alertDialogs.press('Ok'));
    expect(world.overlay()).toBe('none');
    expect(world.service.flags()).toEqual([]);
    // One warning for two rounds: the cancelled one must not print anything.
    expect(warnings).toEqual(['Flagging the message failed ChatError: down']);
  });

  it('never leaves the overlay dimmed for a message without an id', async () => {
    // Handed straight to the renderer, because a message that went through the service would have
    // come back with an id.
    const bare = makeMessage('', new Date('2024-01-15T11:00:00Z'), {
      text: 'unsaved',
      user: makeWireUser('ana'),
    });
    await world.renderMessages({ bare });
    await openOverlay('unsaved');
    await world.runAction('deleteMessage');
    // The confirm step leaves early for such a message: it opens no dialog and sets the overlay to
    // 'none'. Setting 'alert' without a dialog would leave no button to get out with.
    expect(alertDialogs.open()).toEqual([]);
    expect(world.overlay()).toBe('none');
  });
});

describe('message actions against the peer', () => {
  it('pins and unpins for the peer; a refused pin leaves the message as it was with a warning', async () => {
    const warnings = capturePrinted('warn');
    await world.renderMessages();
    await world.send('rules');
    await openOverlay('rules');
    await world.runAction('pinMessage');
    expect(world.overlay()).toBe('none');
    // Checked on both sides: Ben's copy carries the flag and Ana's row shows it.
    expect(benMessage('rules')?.pinned).toBe(true);
    expect(world.rows()).toEqual(['rules single read:false pinned']);

    // The refused call is the unpin, so the state to be kept is the pinned one.
    world.service.failNext('client.unpinMessage', DOWN);
    await openOverlay('rules');
    expect(world.actionTitles()).toContain('Unpin from Conversation');
    await world.runAction('unpinMessage');
    expect(world.rows()).toEqual(['rules single read:false pinned']);
    // The warning says 'Pinning' for an unpin as well, because the pin and unpin records share one
    // action and one label.
    expect(warnings).toEqual(['Pinning the message failed with error ChatError: down']);
  });

  it('keeps the message when the service refuses the delete, with a warning', async () => {
    const warnings = capturePrinted('warn');
    await world.renderMessages();
    await world.send('keep');
    // Armed after the send, so the message exists on both sides before the delete is refused.
    world.service.failNext('client.deleteMessage', DOWN);
    await openOverlay('keep');
    await world.runAction('deleteMessage');
    act(() => alertDialogs.press('Delete'));
    await world.settle();
    // The row must still show its text, not the deleted mark: a refused delete may not leave a
    // local change behind.
    expect(world.rows()).toEqual(['keep single read:false']);
    expect(world.benSees()).toEqual(['keep']);
    expect(warnings).toEqual(['Deleting the message failed with error ChatError: down']);
  });

  it('blocks the author as a moderator', async () => {
    // Ana becomes an admin before the list is drawn, and the test then expects the block action
    // among the titles.
    world.service.upsertUsers([{ id: 'ana', role: 'admin' }]);
    await world.renderMessages();
    await world.benSends('spam');
    await openOverlay('spam');
    expect(world.actionTitles()).toContain('Block User');
    await world.runAction('blockUser');
    // The ban is read from the service and names Ben, the author of the message, not Ana who ran
    // the action.
    expect(world.service.bans().map((ban) => ban.user_id)).toEqual(['ben']);
  });

  it('mutes and unmutes through a chooser that offers it', async () => {
    // A chooser receives the ready-made records and returns the ones to show. Returning muteUser
    // alone makes the overlay list exactly one title.
    const chooser = ({ muteUser }: MessageActionsParams) => [muteUser];
    await world.renderMessages({ channel: { messageActions: chooser } });
    await world.benSends('loud');
    await openOverlay('loud');
    expect(world.actionTitles()).toEqual(['Mute User']);
    await world.runAction('muteUser');
    expect(world.service.mutes('ana').mutes.map((mute) => mute.target.id)).toEqual(['ben']);
    await openOverlay('loud');
    // The title is worked out when the records are built, so the overlay has to be opened again to
    // show the new mute state.
    expect(world.actionTitles()).toEqual(['Unmute User']);
    // The action type stays 'muteUser' in both directions. The record toggles, and its title alone
    // tells which way it will go.
    await world.runAction('muteUser');
    expect(world.service.mutes('ana').mutes).toEqual([]);
  });

  it('shows a fixed list for every message', async () => {
    // An array in place of a chooser is the same for each message: Ana's own and Ben's both offer
    // 'Ask' and none of the built-in actions.
    const fixed: MessageAction = {
      action: () => undefined,
      actionType: 'custom',
      icon: <></>,
      title: 'Ask',
    };
    await world.renderMessages({ channel: { messageActions: [fixed] } });
    await world.send('mine');
    await world.benSends('theirs');
    for (const text of ['mine', 'theirs']) {
      await openOverlay(text);
      expect(world.actionTitles()).toEqual(['Ask']);
    }
  });

  it('resends a failed message, handing the hook a copy without the fields the service sets', async () => {
    const warnings = capturePrinted('warn');
    // Collects what the retry hook is given, so that the copy can be inspected after the action
    // has run.
    const retried: Array<Record<string, unknown>> = [];
    await world.renderMessages({ channel: { handleRetry: (copy) => retried.push(copy) } });
    // The refusal hits the first send. The retry below goes through without any further arming.
    world.service.failNext('channel.sendMessage', DOWN);
    await world.send('again');
    await openOverlay('again');
    await world.runAction('retry');
    expect(world.overlay()).toBe('none');
    expect(world.benSees()).toEqual(['again']);
    // The check uses 'in', so a reserved key that is still there with an undefined value fails as
    // well. The fields have to be gone, not just blank.
    const reserved = ['created_at', 'latest_reactions', 'status', 'type', 'updated_at', 'user'];
    expect(reserved.filter((field) => field in retried[0])).toEqual([]);
    // The id survives the stripping and equals the id of the message in the list, so the hook can
    // tell which message is being sent again.
    expect([retried[0].id, retried[0].text]).toEqual([
      world.contextOf('again').message.id,
      'again',
    ]);
    // The single warning belongs to the first send; a retry that works adds none.
    expect(warnings).toEqual(['Sending the message failed ChatError: down']);
  });

  // Each row names an action and the one composer slot it should fill. 'as const' keeps the action
  // names as literal types for runAction.
  it.each([
    ['quotedReply', { quoted: 'hello' }],
    ['editMessage', { editing: 'hello' }],
    ['threadReply', { thread: 'hello' }],
  ] as const)(
    '%s hands the message to the composer or the thread',
    async (actionType, expected) => {
      await world.renderMessages();
      await world.send('hello');
      await openOverlay('hello');
      await world.runAction(actionType);
      expect(world.overlay()).toBe('none');
      // The expected slot is spread over three undefined ones, so an action that also fills
      // another slot fails the test. For editMessage the result is editing 'hello' with quoted and
      // thread unset.
      expect(world.composer()).toEqual({
        editing: undefined,
        quoted: undefined,
        thread: undefined,
        ...expected,
      });
    },
  );

  it('copies the text to the clipboard', async () => {
    await world.renderMessages();
    await world.send('copy me');
    await openOverlay('copy me');
    await world.runAction('copyMessage');
    // Read back from the fake clipboard, which shows that the native handler got the message text.
    expect(clipboard.text()).toBe('copy me');
    expect(world.overlay()).toBe('none');
  });
});

describe('reactions from the overlay', () => {
  // Calls the reaction handler in the overlay's data directly. If the overlay offers none, the
  // optional call does nothing, and the assertions on Ben's copy then show it.
  const react = async (text: string, type: string) => {
    await openOverlay(text);
    await act(async () => {
      await world.overlayData()?.handleReaction?.(type);
    });
    await world.settle();
  };
  // Turns each reaction into 'user:type', as in 'ana:love'. A missing message gives undefined,
  // which does not equal the empty list, so a lost message cannot pass for one without reactions.
  const benSeesReactions = (text: string) =>
    benMessage(text)?.latest_reactions.map((reaction) => `${reaction.user_id}:${reaction.type}`);

  it('toggles a reaction type for the peer', async () => {
    await world.renderMessages();
    await world.benSends('gg');
    await react('gg', 'love');
    expect(benSeesReactions('gg')).toEqual(['ana:love']);
    expect(world.rows()).toEqual(['gg single read:false love*']);
    // The same type a second time takes the reaction back, so Ben's list goes from one entry to
    // none.
    await react('gg', 'love');
    expect(benSeesReactions('gg')).toEqual([]);
  });

  it('replaces the own reaction when reactions are unique', async () => {
    await world.renderMessages({ channel: { enforceUniqueReaction: true } });
    await world.benSends('gg');
    await react('gg', 'love');
    // With unique reactions a different type replaces the first: 'love' then 'like' leaves one
    // entry, not two.
    await react('gg', 'like');
    expect(benSeesReactions('gg')).toEqual(['ana:like']);
  });

  it('leaves the list as it was when the service refuses the reaction, with a warning', async () => {
    const warnings = capturePrinted('warn');
    await world.renderMessages();
    await world.benSends('gg');
    world.service.failNext('channel.sendReaction', DOWN);
    await react('gg', 'love');
    // The row must not show 'love': whatever was drawn before the refusal has to be undone by the
    // time things settle.
    expect(world.rows()).toEqual(['gg single read:false']);
    expect(benSeesReactions('gg')).toEqual([]);
    expect(warnings).toEqual(['Toggling the reaction failed ChatError: down']);
  });
});

describe('attachment actions', () => {
  it('shuffles a giphy preview, then sends it to the peer; its long press does nothing', async () => {
    await world.renderMessages();
    await world.send('/giphy cat');
    const preview = world.contextOf('');
    // Remembered before the shuffle, because the later check can only ask that the address is a
    // different one.
    const firstGif = preview.message.attachments[0]?.image_url;
    expect(preview.message.attachments[0]?.actions?.map((action) => action.value)).toEqual([
      'send',
      'shuffle',
      'cancel',
    ]);
    // A long press on the preview must open nothing, so none of the message actions can be run on
    // it.
    world.longPress(preview.message.id);
    await world.settle();
    expect(world.overlay()).toBe('none');

    // The context is fetched again for each step, as 'preview' still holds the message from before
    // the shuffle.
    await act(() => world.contextOf('').handleAction('giphy_action', 'shuffle'));
    await world.settle();
    expect(world.contextOf('').message.attachments[0]?.image_url).not.toBe(firstGif);
    // Shuffling stays on Ana's side: Ben sees nothing until the preview is sent.
    expect(world.benSees()).toEqual([]);

    await act(() => world.contextOf('').handleAction('giphy_action', 'send'));
    await world.settle();
    const sent = world.ben.activeChannels[CID].state.messages;
    // Ben gets exactly one message, and its attachment no longer has the send, shuffle and cancel
    // buttons.
    expect(sent.map((message) => [message.command, message.attachments[0]?.actions])).toEqual([
      ['giphy', undefined],
    ]);
  });

  it("tells the member why a card's action did nothing when the service refuses it", async () => {
    const warnings = capturePrinted('warn');
    await world.renderMessages();
    await act(async () => {
      // Ben sends the card through his own client. The call is wrapped in act because its arrival
      // also updates Ana's rendered list.
      await world.ben.activeChannels[CID].sendMessage({
        text: 'Raid tonight?',
        attachments: [
          {
            type: 'poll',
            title: 'Raid night',
            actions: [{ name: 'raid', text: 'Join', type: 'button', value: 'yes' }],
          },
        ],
      });
    });
    await world.settle();
    // Ana presses a button on Ben's message. The service refuses since it has no pending message
    // of hers with that id, as the warning below spells out.
    await act(() => world.contextOf('Raid tonight?').handleAction('raid', 'yes'));
    await world.settle();
    expect(alertDialogs.open()).toEqual([
      {
        buttons: ['Ok'],
        cancelable: false,
        message: 'The chat service did not accept this action.',
        title: 'Action Failed',
      },
    ]);
    expect(world.rows()).toEqual(['Raid tonight? single read:false']);
    act(() => alertDialogs.press('Ok'));
    expect(alertDialogs.open()).toEqual([]);
    // Matched by pattern because the part of the message id after 'ben-' is not fixed.
    expect(warnings).toEqual([
      expect.stringMatching(
        /^Sending the attachment action failed ChatError: No pending message ben-[\w-]+ of yours$/,
      ),
    ]);
  });

  it('keeps the giphy preview and says the service was out of reach when no answer came', async () => {
    const warnings = capturePrinted('warn');
    await world.renderMessages();
    await world.send('/giphy cat');
    // 'network' stands for a call that gets no answer, in contrast to DOWN, which is an answer
    // that refuses. The dialog text differs accordingly.
    world.service.failNext('channel.sendAction', 'network');
    await act(() => world.contextOf('').handleAction('giphy_action', 'send'));
    await world.settle();
    // Still ephemeral, so the preview and its buttons remain and the member can try again.
    expect(world.contextOf('').message.type).toBe('ephemeral');
    expect(world.benSees()).toEqual([]);
    expect(alertDialogs.open().map(({ message, title }) => [title, message])).toEqual([
      ['Action Failed', 'No connection to the chat service. Try again when you are online.'],
    ]);
    expect(warnings).toEqual([
      'Sending the attachment action failed ChatError: channel.sendAction got no answer from the chat service',
    ]);
  });
});
