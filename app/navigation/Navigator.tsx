import { OverlayProvider } from 'orvane-chat-kit';
import { Role } from 'zentavo-backend-contract';

import { useAppSelector } from '../core/store';
import { ChatTheme } from '../core/theme/ChatTheme';
import { AppNavigator } from './main';
import { AuthNavigator } from './AuthNavigator';
import { OnboardingNavigator } from './OnboardingNavigator';

type Outcome = 'signedOut' | 'onboarding' | 'app';

// The overlay layer (message overlay, gallery, photo sheet) lies outside `Chat`: it takes the
// app's theme of its own.
const OVERLAY_VALUE = { style: ChatTheme };

// Chooses the screens from the signed-in member alone; a new user record with the same outcome
// (every token refresh) keeps what is shown.
export function Navigator() {
  const outcome = useAppSelector((state): Outcome => {
    const user = state.auth.user;
    if (!user) return 'signedOut';
    return user.roles?.includes(Role.enum.APP_USER) ? 'app' : 'onboarding';
  });

  if (outcome === 'signedOut') return <AuthNavigator />;
  if (outcome === 'onboarding') return <OnboardingNavigator />;
  return (
    <OverlayProvider value={OVERLAY_VALUE}>
      <AppNavigator />
    </OverlayProvider>
  );
}
