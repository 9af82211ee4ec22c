import type { LinkingOptions } from '@react-navigation/native';

import { AppManifest } from '../core/AppManifest';
import { isDevelopmentBuild } from '../core/config';
import type { Waypoint } from '../core/services/types';
import type { AppStackParamList } from './types';

export const DEEP_LINK_PREFIX = AppManifest.deepLinkPrefix;

const waypointId = (waypoint: Waypoint | string) =>
  typeof waypoint === 'string' ? waypoint : waypoint.id;

// "Home" stands beneath any linked screen, so going back from it leads home. A tab link brings
// the Home already in the history forward: the library's own action pops back to a screen that
// holds a navigator instead of stacking another.
export const linking: LinkingOptions<AppStackParamList> = {
  prefixes: [DEEP_LINK_PREFIX],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: {
        screens: {
          Tab: {
            screens: {
              Waypoints: 'waypoints',
              Chats: 'chats',
            },
          },
        },
      },
      Friends: 'friends',
      Chat: 'chat/:channelId',
      DiscoverWaypoints: 'waypoints/discover',
      // The address names the waypoint by its id; the screen finds the record again.
      WaypointChannels: {
        path: 'waypoint/:waypoint',
        stringify: { waypoint: (waypoint: Waypoint | string) => waypointId(waypoint) },
      },
      WaypointChannel: 'waypoint/channel/:channelId',
      ...(isDevelopmentBuild ? { ThreadPreview: 'preview/thread/:channelId/:messageId' } : {}),
    },
  },
};
