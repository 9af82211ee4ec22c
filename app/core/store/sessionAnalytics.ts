import { createListenerMiddleware } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import { ANALYTICS_EVENT } from '../analytics/ANALYTICS_EVENT';
import { MixpanelManager } from '../analytics/MixpanelManager';
import { setLoggedIn, setLoggedOut, type AuthState } from './authSlice';

// Ties analytics to the session: started after the state has changed and never awaited.
// Analytics learns the member only through `identify`, so it never reads the store.
export function createSessionAnalytics() {
  const middleware = createListenerMiddleware<{ auth: AuthState }>();
  middleware.startListening({
    actionCreator: setLoggedIn,
    effect: (action) => {
      const analytics = MixpanelManager.Instance;
      void analytics.identify(action.payload.id);
      void analytics.track(ANALYTICS_EVENT.account_logged_in);
    },
  });
  // A member still signed in from an earlier run is named again, without a new sign-in event.
  middleware.startListening({
    type: REHYDRATE,
    effect: (_action, api) => {
      const member = api.getState().auth.user;
      if (member) void MixpanelManager.Instance.identify(member.id);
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
