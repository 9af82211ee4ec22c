import { useQuery } from '@tanstack/react-query';

import { UserService } from '../../core/services/UserService';
import { CacheKey } from '../../core/store/CacheKey';

// The signed-in member's own profile, as the onboarding and own profile screens show it.
export function useMyProfile() {
  return useQuery({ queryKey: [CacheKey.GET_MY_PROFILE], queryFn: UserService.getProfile });
}
