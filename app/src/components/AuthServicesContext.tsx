/*
 * Hands the sign-in screens their services through React context. The default is null, so the hook
 * throws when no provider sits above the caller, and callers never have to check for null.
 */
import { createContext, useContext } from 'react';
import type { GoogleAuthService } from '@/services/GoogleAuthService';
import type { PreferenceStore } from '@/services/PreferenceStore';

/** Platform services the sign-in screens use directly (tests hand in fakes). */
export interface AuthServices {
  googleAuth: GoogleAuthService;
  preferences: PreferenceStore;
}

export const AuthServicesContext = createContext<AuthServices | null>(null);

export function useAuthServices(): AuthServices {
  const services = useContext(AuthServicesContext);
  if (!services) throw new Error('useAuthServices outside the root view');
  return services;
}
