import { createListenerMiddleware } from '@reduxjs/toolkit';

import { ANALYTICS_EVENT } from '../analytics/ANALYTICS_EVENT';
import { MixpanelManager } from '../analytics/MixpanelManager';
import { setLoggedIn, setLoggedOut } from './authSlice';

// Ties analytics to the session: started after the state has changed and never awaited.
export function createSessionAnalytics() {
  const middleware = createListenerMiddleware();
  middleware.startListening({
    actionCreator: setLoggedIn,
    effect: (action) => {
      const analytics = MixpanelManager.Instance;
      void analytics.identify(action.payload.id);
      void analytics.track(ANALYTICS_EVENT.account_logged_in);
    },
  });
  middleware.startListening({
    actionCreator: setLoggedOut,
    effect: () => {
      const analytics = MixpanelManager.Instance;
      void analytics.track(ANALYTICS_EVENT.account_logged_out);
      void analytics.reset();
    },
  });
  return middleware;
}
