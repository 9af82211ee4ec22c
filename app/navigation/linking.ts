import {
  getActionFromState as getDefaultActionFromState,
  type LinkingOptions,
} from '@react-navigation/native';

import { AppManifest } from '../core/AppManifest';
import type { AppStackParamList } from './types';

export const DEEP_LINK_PREFIX = AppManifest.deepLinkPrefix;

type ActionFromState = NonNullable<LinkingOptions<AppStackParamList>['getActionFromState']>;

// A tab link brings the Home already in the history to the front instead of stacking another.
const getActionFromState: ActionFromState = (state, options) => {
  const action = getDefaultActionFromState(state, options);
  if (action?.type === 'NAVIGATE' && action.payload?.name === 'Home') {
    return { ...action, payload: { ...action.payload, pop: true } };
  }
  return action;
};

// "Home" stands beneath any linked screen, so going back from it leads home.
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
      WaypointChannel: 'waypoint/channel/:channelId',
    },
  },
  getActionFromState,
};
