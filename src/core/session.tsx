import { useRouter } from 'expo-router';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { type CredentialStore } from '@/platform/credentials';
import { logDiagnostic } from '@/platform/log';

import { type ApiClient, isApiError, isUnanswered, SESSION_OWNER_KEY, TOKEN_KEY } from './api-client';
import { useAppServices } from './app-services';
// Only the session's own calls: the other endpoints load with the screens that use them.
import { getMe, login, logout } from './endpoints/session';
import { type User } from './records/user';
import { keepTrying, type Trier } from './retry';
import { ROUTES } from './routes';

export type AuthContextValue = {
  user: User | null;
  /** When the record shown was read, while it is the phone's copy (a launch with no connection). */
  keptAt: number | undefined;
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

/**
 * Sign-outs the service has not yet heard of: the ended tokens, in the credential store beside
 * where the token lived, until `POST /logout` gets an answer. Until then a copy of a token would
 * still work for up to the service's idle limit.
 */
export const PENDING_SIGN_OUTS_KEY = 'pending_sign_outs';
const PENDING_SIGN_OUTS_MAX = 5;

async function pendingSignOuts(credentials: CredentialStore): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await credentials.getItem(PENDING_SIGN_OUTS_KEY)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

async function keepPendingSignOuts(credentials: CredentialStore, tokens: string[]): Promise<void> {
  if (tokens.length === 0) await credentials.removeItem(PENDING_SIGN_OUTS_KEY);
  else await credentials.setItem(PENDING_SIGN_OUTS_KEY, JSON.stringify(tokens.slice(-PENDING_SIGN_OUTS_MAX)));
}

/**
 * Sends every pending sign-out; an answer, or 401 (already ended), settles it; anything else keeps it.
 * Gives how many are still kept.
 */
async function sendPendingSignOuts(api: ApiClient, credentials: CredentialStore): Promise<number> {
  const tokens = await pendingSignOuts(credentials);
  if (tokens.length === 0) return 0;
  const settled = await Promise.all(
    tokens.map((token) =>
      logout(api, token).then(
        () => true,
        (failure: unknown) => isApiError(failure) && failure.response?.status === 401,
      ),
    ),
  );
  // Read again: a sign-out made meanwhile is kept.
  const sent = new Set(tokens.filter((_, i) => settled[i]));
  const kept = (await pendingSignOuts(credentials)).filter((t) => !sent.has(t));
  await keepPendingSignOuts(credentials, kept);
  return kept.length;
}

// The kept record's code comes when first needed, not with the first screen.
const keptSession = () => import('./kept-session');

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const { api, credentials, network, keptStore } = useAppServices();
  const router = useRouter();
  const [user, setUser] = useState<User | null>(null);
  const [keptAt, setKeptAt] = useState<number | undefined>(undefined);
  // Every record the service gives is kept for a launch with no connection.
  const setServiceUser = useCallback(
    (next: User | null) => {
      setUser(next);
      setKeptAt(undefined);
      if (next)
        void keptSession()
          .then((kept) => kept.keepSession(keptStore, credentials, next, Date.now()))
          .catch((failure: unknown) => logDiagnostic('Failed to keep the session', failure));
    },
    [credentials, keptStore],
  );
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
        if (token) setServiceUser(await getMe(api));
      } catch (failure) {
        logDiagnostic('Failed to restore session', failure);
        if (isApiError(failure) && failure.response?.status === 401) {
          await credentials.removeItem(TOKEN_KEY).catch(() => undefined);
        }
        // No answer at all: the account's kept record opens its kept lookups until one comes.
        const kept = isUnanswered(failure)
          ? await keptSession()
              .then((module) => module.recallSession(keptStore, credentials, Date.now()))
              .catch(() => undefined)
          : undefined;
        setUser(kept?.user ?? null);
        setKeptAt(kept?.readAt);
      } finally {
        setLoading(false);
      }
    })();
  }, [api, credentials, keptStore, loading, setServiceUser]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const answer = await login(api, { email, password });
      if (answer.token) await credentials.setItem(TOKEN_KEY, answer.token);
      const signedIn = answer.user ?? null;
      setServiceUser(signedIn);
      router.replace(areaOf(signedIn));
    },
    [api, credentials, router, setServiceUser],
  );

  // Kept sign-outs go until none is left, on a growing wait.
  const signOuts = useRef<Trier | undefined>(undefined);
  const resendSignOuts = useCallback(() => signOuts.current?.now(), []);
  useEffect(() => {
    const trier = keepTrying(network, async () => {
      try {
        return (await sendPendingSignOuts(api, credentials)) === 0;
      } catch (failure) {
        logDiagnostic('Failed to send a pending sign-out', failure);
        return false;
      }
    });
    signOuts.current = trier;
    trier.now();
    return trier.stop;
  }, [api, credentials, network]);

  const signOut = useCallback(async () => {
    const token = await credentials.getItem(TOKEN_KEY).catch(() => null);
    // Kept before the token goes, so a sign-out lost offline is sent again when the connection returns.
    const pending = token ? await pendingSignOuts(credentials) : [];
    if (token) await keepPendingSignOuts(credentials, [...pending, token]).catch(() => undefined);
    try {
      await credentials.removeItem(TOKEN_KEY);
      await credentials.removeItem(SESSION_OWNER_KEY).catch(() => undefined);
    } catch (failure) {
      // Still signed in: the session must not be ended behind the user's back later.
      if (token) await credentials.setItem(PENDING_SIGN_OUTS_KEY, JSON.stringify(pending)).catch(() => undefined);
      throw failure;
    }
    // The service ends the token too, so a copy of it is worth nothing; sign-out never waits on
    // that request.
    if (token) resendSignOuts();
    // What the person read goes with them; should the store fail, the rows stay theirs alone
    // and the next sign-in drops them.
    await keptStore.clear().catch(() => undefined);
    setUser(null);
    setKeptAt(undefined);
    router.replace(ROUTES.login);
  }, [credentials, keptStore, resendSignOuts, router]);

  const refreshUser = useCallback(async () => {
    try {
      const token = await credentials.getItem(TOKEN_KEY);
      if (!token) return false;
      setServiceUser(await getMe(api));
      return true;
    } catch {
      // The record in memory stays; a 401 has already dropped the token.
      return false;
    }
  }, [api, credentials, setServiceUser]);

  // Opened from the phone's copy: the service's record replaces it as soon as one comes.
  const isKept = keptAt !== undefined;
  useEffect(() => {
    if (!isKept) return;
    const trier = keepTrying(network, refreshUser);
    trier.soon();
    return trier.stop;
  }, [isKept, network, refreshUser]);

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
    () => ({ user, keptAt, loading, setUser: setServiceUser, signIn, signOut, refreshUser }),
    [user, keptAt, loading, setServiceUser, signIn, signOut, refreshUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The signed-in user, or null, also outside the session (a piece drawn on its own). */
export function useSessionUser(): User | null {
  return useContext(AuthContext)?.user ?? null;
}

/** Whether the session is still being restored (whose it is is not known yet). */
export function useSessionLoading(): boolean {
  return useContext(AuthContext)?.loading ?? false;
}

/** When the signed-in user's record shown was read, while it is the phone's copy. */
export function useSessionKeptAt(): number | undefined {
  return useContext(AuthContext)?.keptAt;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
