import { useRouter } from 'expo-router';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { logDiagnostic } from '@/platform/log';

import { isApiError, TOKEN_KEY } from './api-client';
import { useAppServices } from './app-services';
import { PUBLIC_SITE_URL } from './config';
// Only the session's own calls: the other endpoints load with the screens that use them.
import { getMe, login, logout } from './endpoints/session';
import { type User } from './records/user';
import { ROUTES } from './routes';

export type AuthContextValue = {
  user: User | null;
  loading: boolean;
  setUser: (user: User | null) => void;
  signIn: (email: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
  /** Reads `GET /me` again; resolves to whether it landed (a failure keeps the record held). */
  refreshUser: () => Promise<boolean>;
};

/** The service's JSON idea of "set": anything but false, 0, '', null or absent. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Agents have `is_admin` set and `admin_type` the number 2 (the text "2" is not enough). */
export function isAgent(user: User | null | undefined): boolean {
  return !!user && isSet(user.is_admin) && user.admin_type === 2;
}

export function areaOf(user: User | null | undefined): typeof ROUTES.agentHome | typeof ROUTES.customerHome {
  return isAgent(user) ? ROUTES.agentHome : ROUTES.customerHome;
}

function httpsSiteRoot(site: string): string {
  const trimmed = site.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed.replace(/^http:\/\//i, 'https://') : `https://${trimmed}`;
}

/** The service's stock picture for users without one of their own. */
export const DEFAULT_AVATAR_URL = `${httpsSiteRoot(PUBLIC_SITE_URL)}/assets/uploads/user/profile/default.svg`;

/** First letters of the first two words (split at single spaces), upper case. */
export function userInitials(name: string): string {
  return name
    .split(' ')
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);
}

/** The avatar address to show, or undefined when initials stand in. */
export function avatarImageUrl(avatar: string | undefined, defaultAvatarUrl = DEFAULT_AVATAR_URL): string | undefined {
  return avatar && avatar !== defaultAvatarUrl ? avatar : undefined;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const { api, credentials } = useAppServices();
  const router = useRouter();
  const [user, setUser] = useState<User | null>(null);
  // A store that can say at once that no token is kept lets the first screen draw without a
  // second pass: there is nothing to restore.
  const [loading, setLoading] = useState(() => credentials.peekItem?.(TOKEN_KEY) !== null);
  const restoreStarted = useRef(false);

  useEffect(() => {
    if (restoreStarted.current || !loading) return;
    restoreStarted.current = true;
    void (async () => {
      try {
        const token = await credentials.getItem(TOKEN_KEY);
        if (token) setUser(await getMe(api));
      } catch (failure) {
        logDiagnostic('Failed to restore session', failure);
        if (isApiError(failure) && failure.response?.status === 401) {
          await credentials.removeItem(TOKEN_KEY).catch(() => undefined);
        }
        setUser(null);
      } finally {
        setLoading(false);
      }
    })();
  }, [api, credentials, loading]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const answer = await login(api, { email, password });
      if (answer.token) await credentials.setItem(TOKEN_KEY, answer.token);
      const signedIn = answer.user ?? null;
      setUser(signedIn);
      router.replace(areaOf(signedIn));
    },
    [api, credentials, router],
  );

  const signOut = useCallback(async () => {
    const token = await credentials.getItem(TOKEN_KEY).catch(() => null);
    await credentials.removeItem(TOKEN_KEY);
    // The service ends the token too, so a copy of it is worth nothing; sign-out never waits on
    // that request and ignores its failure.
    if (token) void logout(api, token).catch(() => undefined);
    setUser(null);
    router.replace(ROUTES.login);
  }, [api, credentials, router]);

  const refreshUser = useCallback(async () => {
    try {
      const token = await credentials.getItem(TOKEN_KEY);
      if (!token) return false;
      setUser(await getMe(api));
      return true;
    } catch {
      // The record in memory stays; a 401 has already dropped the token.
      return false;
    }
  }, [api, credentials]);

  // Back from the background (or a hidden tab): a change made elsewhere meanwhile, such as an
  // approved package change, shows without a new launch.
  const hasUser = user !== null;
  useEffect(() => {
    if (!hasUser) return;
    let wasAway = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        wasAway = true;
        return;
      }
      if (wasAway) void refreshUser();
      wasAway = false;
    });
    return () => subscription.remove();
  }, [hasUser, refreshUser]);

  const value = useMemo(
    () => ({ user, loading, setUser, signIn, signOut, refreshUser }),
    [user, loading, signIn, signOut, refreshUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
