import { AuthStatus } from './AuthProvider';

interface Observable {
  subscribe(listener: () => void): () => void;
}

/**
 * Calls `clear` whenever the person the data belongs to changes: at every sign-out and every
 * switch into or out of a child profile. A shared browser then never shows the next person
 * the reminders or the cached months of the one before. Returns the unsubscribe function.
 */
export function onSessionChange(
  auth: Observable & { readonly status: AuthStatus },
  profile: Observable & { readonly actingIdentityKey: string },
  clear: () => void,
): () => void {
  let signedIn = auth.status === AuthStatus.authenticated;
  let identity = profile.actingIdentityKey;
  const offAuth = auth.subscribe(() => {
    const now = auth.status === AuthStatus.authenticated;
    const signedOut = signedIn && auth.status === AuthStatus.unauthenticated;
    signedIn = now;
    if (signedOut) clear();
  });
  const offProfile = profile.subscribe(() => {
    const now = profile.actingIdentityKey;
    if (now === identity) return;
    identity = now;
    clear();
  });
  return () => {
    offAuth();
    offProfile();
  };
}
