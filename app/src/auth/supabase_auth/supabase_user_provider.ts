import type { Session, User } from '@supabase/supabase-js';
import { SupaTravona } from '../../backend/supabase/supabase';
import type { Subscribable } from '../../backend/supabase/database/realtime_stream';
import { AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider';
import { loggedIn, setCurrentUser } from './auth_util';

/** How long a token-refresh event waits for a newer event before it is passed on. */
const TOKEN_REFRESH_HOLD_MS = 1000;

/** The backend's user, or none for a signed-out operator. */
export class BrumaloSupabaseUser extends BaseAuthUser {
  constructor(readonly user: User | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user != null;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.user?.id ?? null, this.user?.email ?? null);
  }
}

/**
 * The signed-in user after every auth change. Starts with an empty event when nobody is signed in;
 * a token refresh is held back a second and dropped when another change follows within it.
 */
export function brumaloSupabaseUserStream(): Subscribable<BaseAuthUser> {
  const startEmpty = !loggedIn();
  return {
    subscribe(listener) {
      let active = true;
      let held: ReturnType<typeof setTimeout> | null = null;
      const emit = (session: Session | null) => {
        const user = new BrumaloSupabaseUser(session?.user ?? null);
        setCurrentUser(user);
        listener(user);
      };
      if (startEmpty) emit(null);
      const { data } = SupaTravona.client.auth.onAuthStateChange((event, session) => {
        if (!active) return;
        if (held) clearTimeout(held);
        held = null;
        if (event === 'TOKEN_REFRESHED') {
          held = setTimeout(() => {
            held = null;
            if (active) emit(session);
          }, TOKEN_REFRESH_HOLD_MS);
        } else {
          emit(session);
        }
      });
      return () => {
        active = false;
        if (held) clearTimeout(held);
        data.subscription.unsubscribe();
      };
    },
  };
}
