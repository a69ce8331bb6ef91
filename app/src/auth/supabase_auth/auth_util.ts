import type { Subscription } from '@supabase/supabase-js';
import { SupaTravona } from '../../backend/supabase/supabase';
import type { Listener, Subscribable, Unsubscribe } from '../../backend/supabase/database/realtime_stream';
import type { BaseAuthUser } from '../base_auth_user_provider';

/** The latest user: set by a sign-in and by every event of the signed-in-user stream. */
export let currentUser: BaseAuthUser | undefined;

export function setCurrentUser(user: BaseAuthUser): void {
  currentUser = user;
}

export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

/** The signed-in user's e-mail, or "" when nobody is signed in. */
export function currentUserEmail(): string {
  return currentUser?.email ?? '';
}

/** The session's access token after every auth change (null without a session), to every listener. */
class JwtTokenStream implements Subscribable<string | null> {
  private readonly listeners = new Set<Listener<string | null>>();
  private source: Subscription | null = null;

  readonly subscribe = (listener: Listener<string | null>): Unsubscribe => {
    this.listeners.add(listener);
    this.source ??= SupaTravona.client.auth.onAuthStateChange((_event, session) => {
      const token = session?.access_token ?? null;
      for (const l of [...this.listeners]) l(token);
    }).data.subscription;
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const jwtTokenStream: Subscribable<string | null> = new JwtTokenStream();
