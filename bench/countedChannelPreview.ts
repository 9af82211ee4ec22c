// The channel list draws ChannelPreview itself, not through a property: a measure replaces the
// module with `countingChannelPreviewModule()` (jest.mock) to count each row's runs by its
// channel id in `channelPreviewRuns`.
import { type ComponentProps, createElement } from 'react';

type ChannelPreviewModule =
  typeof import('../chatkit/src/components/ChannelPreview/ChannelPreview');

export const channelPreviewRuns = new Map<string, number>();

export function countingChannelPreviewModule(): ChannelPreviewModule {
  const actual = jest.requireActual<ChannelPreviewModule>(
    '../chatkit/src/components/ChannelPreview/ChannelPreview',
  );
  return {
    ...actual,
    ChannelPreview: (props: ComponentProps<typeof actual.ChannelPreview>) => {
      const id = props.channel.id ?? '';
      channelPreviewRuns.set(id, (channelPreviewRuns.get(id) ?? 0) + 1);
      return createElement(actual.ChannelPreview, props);
    },
  };
}
