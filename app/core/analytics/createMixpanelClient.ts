import { Mixpanel } from 'mixpanel-react-native';

// The native analytics client, without automatic event tracking.
export function createMixpanelClient(token: string): Mixpanel {
  return new Mixpanel(token, false);
}
