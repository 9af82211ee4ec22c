import type { PermissionResponse } from 'expo-modules-core';

// The permission record every Expo module answers with.
export function permissionResponse(granted: boolean): PermissionResponse {
  return {
    status: (granted ? 'granted' : 'denied') as PermissionResponse['status'],
    granted,
    // As the native side reports it: once denied, the system does not ask again.
    canAskAgain: granted,
    expires: 'never',
  };
}
