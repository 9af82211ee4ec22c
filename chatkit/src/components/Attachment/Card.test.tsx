import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { renderInMessage } from '../../../../test/attachmentHarness';
import { capturePrinted } from '../../../../test/printed';
import { installUrlOpener } from '../../../../test/render';
import { Card } from './Card';
import { openUrlSafely } from './openUrlSafely';

let urls: ReturnType<typeof installUrlOpener>;
beforeEach(() => {
  urls = installUrlOpener();
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const flush = () => act(async () => undefined);

describe('openUrlSafely', () => {
  it.each<[string, string | undefined, string[], string[]]>([
    ['a bare host and path gets "http://"', 'games.test/news', ['http://games.test/news'], []],
    ['a web address of any case is kept', 'HTTPS://Games.test/A', ['HTTPS://Games.test/A'], []],
    [
      'a mail link has no "://" and reads as a host',
      'mailto:mira@games.test',
      ['http://mailto:mira@games.test'],
      [],
    ],
    ...['intent://scan#Intent;end', 'file:///data/secret.db', 'zentavo://settings/delete'].map(
      (url): [string, string, string[], string[]] => [
        `${url.split(':')[0]} is refused`,
        url,
        [],
        [`Don't know how to open URI: ${url}`],
      ],
    ),
    ['a blank address does nothing', '   ', [], []],
    ['no address does nothing', undefined, [], []],
  ])('%s', async (_case, url, opened, warned) => {
    const warnings = capturePrinted('warn');
    await openUrlSafely(url);
    await flush();
    expect(urls.opened).toEqual(opened);
    expect(warnings).toEqual(warned);
  });

  it('warns when the system cannot open the address, after adding the scheme', async () => {
    const warnings = capturePrinted('warn');
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await openUrlSafely('games.test');
    expect(urls.opened).toEqual([]);
    expect(warnings).toEqual(["Don't know how to open URI: http://games.test"]);
  });

  it.each([
    ['the check', () => jest.mocked(Linking.canOpenURL).mockRejectedValueOnce(new Error('no'))],
    [
      'the unawaited opening',
      () => jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no')),
    ],
  ])('warns when %s fails, and resolves', async (_case, fail) => {
    const warnings = capturePrinted('warn');
    fail();
    await expect(openUrlSafely('https://games.test')).resolves.toBeUndefined();
    await flush();
    expect(warnings).toEqual(['Opening https://games.test failed Error: no']);
  });
});

describe('Card', () => {
  const page = {
    author_name: 'Games Weekly',
    image_url: 'https://img.test/cover.png',
    og_scrape_url: 'https://games.test/review',
    text: 'Our verdict on the season',
    thumb_url: 'https://img.test/thumb.png',
    title: 'Season review',
  };
  const coverUri = () => screen.getByTestId('card-cover').props.source.uri;

  it('shows the cover, the author tag and the footer; a press opens the scraped page', async () => {
    await renderInMessage(<Card {...page} />);
    expect(screen.getByTestId('card-attachment')).toHaveTextContent(
      'Games WeeklySeason reviewOur verdict on the season',
    );
    expect(coverUri()).toBe(page.image_url);
    expect(screen.queryByTestId('card-play-button')).toBeNull();
    fireEvent.press(screen.getByTestId('card-attachment'));
    await flush();
    expect(urls.opened).toEqual(['https://games.test/review']);
  });

  it.each([
    [
      'the thumbnail without an image',
      { thumb_url: 'https://img.test/t.png' },
      'https://img.test/t.png',
    ],
    [
      'the image over the thumbnail',
      { image_url: 'https://img.test/i.png', thumb_url: 'https://img.test/t.png' },
      'https://img.test/i.png',
    ],
  ])('covers with %s, and opens it without a scraped page', async (_case, pictures, shown) => {
    await renderInMessage(<Card title="Pic" {...pictures} />);
    expect(coverUri()).toBe(shown);
    fireEvent.press(screen.getByTestId('card-attachment'));
    await flush();
    expect(urls.opened).toEqual([shown]);
  });

  it('without a cover puts the author first in the footer behind an accent border', async () => {
    await renderInMessage(<Card author_name="Games Weekly" title="News" />);
    expect(screen.queryByTestId('card-cover')).toBeNull();
    expect(screen.getByTestId('card-footer-column')).toHaveStyle({
      borderLeftColor: '#005FFF',
      borderLeftWidth: 2,
      paddingLeft: 8,
    });
    expect(screen.getByTestId('card-footer-column')).toHaveTextContent('Games WeeklyNews');
  });

  it('with neither link nor cover hands the press to the message without an action of its own', async () => {
    const payloads: unknown[] = [];
    await renderInMessage(<Card title="Plain" />, {
      message: { onPress: (payload) => payloads.push(payload) },
    });
    fireEvent.press(screen.getByTestId('card-attachment'));
    expect(payloads).toEqual([
      expect.objectContaining({
        additionalInfo: { url: undefined },
        defaultHandler: undefined,
        emitter: 'card',
      }),
    ]);
  });

  it.each([
    [
      'a video link with a cover',
      { type: 'video', og_scrape_url: 'https://v.test', image_url: 'https://i.test/c.png' },
      true,
    ],
    ['a video without a link', { type: 'video', image_url: 'https://i.test/c.png' }, false],
    ['a video link without a cover', { type: 'video', og_scrape_url: 'https://v.test' }, false],
  ])('%s draws a play button: %p', async (_case, fields, playButton) => {
    await renderInMessage(<Card {...fields} />);
    expect(Boolean(screen.queryByTestId('card-play-button'))).toBe(playButton);
  });

  it('hands a long press the link but no action, and takes no press while prevented', async () => {
    const payloads: unknown[] = [];
    const record = (payload: unknown) => payloads.push(payload);
    const view = await renderInMessage(<Card {...page} />, { message: { onLongPress: record } });
    fireEvent(screen.getByTestId('card-attachment'), 'longPress');
    expect(payloads).toEqual([
      expect.objectContaining({ additionalInfo: { url: page.og_scrape_url }, emitter: 'card' }),
    ]);
    expect(payloads[0]).not.toHaveProperty('defaultHandler');
    view.unmount();

    await renderInMessage(<Card {...page} />, { message: { onPress: record, preventPress: true } });
    fireEvent.press(screen.getByTestId('card-attachment'));
    expect(payloads).toHaveLength(1);
  });

  it('keeps what it showed until the message is updated', async () => {
    const message = { id: 'm1', updated_at: '2026-01-01T00:00:00Z' };
    const view = await renderInMessage(<Card title="Before" />, { message: { message } as never });
    view.rerender(<Card title="After" />, { message: { message } as never });
    expect(screen.getByTestId('card-attachment')).toHaveTextContent('Before');
    view.rerender(<Card title="After" />, {
      message: { message: { ...message, updated_at: '2026-01-02T00:00:00Z' } } as never,
    });
    expect(screen.getByTestId('card-attachment')).toHaveTextContent('After');
  });
});
