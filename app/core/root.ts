// The root module: everything the app needs before its first screen, in this order. It is also
// loaded when the platform starts the script only to handle a push or a notification event.
import './strings';
import { kitSettings } from 'orvane-chat-kit';

import { MixpanelInstance } from './analytics';
import { config } from './config';
import { persistor, store } from './store';
import { AuthService } from './services';
import { initCrashReporter } from './crashReporter';
import { navigationContainerRef } from './navigationContainerRef';
import {
  handleBackgroundNotificationEvent,
  registerBackgroundNotificationHandler,
} from './localNotifications';
import { handleBackgroundMessage, registerBackgroundPushHandler } from './pushMessaging';
import { createQueryClient, queryCachePersister } from './queryClient';
import { setSessionSteps } from './http';

initCrashReporter();

// Avatars without a picture come from the build's placeholder service, not the kit's own default.
if (config.AVATAR_PLACEHOLDER_URL)
  kitSettings.placeholderImageBaseUrl = config.AVATAR_PLACEHOLDER_URL;

// The HTTP client renews and ends the session through AuthService, which sends through it.
setSessionSteps({
  refresh: () => AuthService.refresh().then(({ accessToken }) => accessToken),
  signOut: () => AuthService.logout(),
});

// Registered here, not by a component: a background start may have no user interface at all.
registerBackgroundPushHandler(handleBackgroundMessage);
registerBackgroundNotificationHandler(handleBackgroundNotificationEvent);

export const queryClient = createQueryClient();

export { MixpanelInstance, navigationContainerRef, persistor, queryCachePersister, store };
