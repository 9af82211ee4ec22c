import { createNavigationContainerRef } from '@react-navigation/native';

// The app-wide handle of the navigation container: any code can ask it for the current route
// (name and parameters); before the container is ready it yields nothing.
export const navigationContainerRef = createNavigationContainerRef();
