import type { Subscription } from '@supabase/supabase-js';
import { SupaTravona } from '../../backend/supabase/supabase';
import type { Listener, Subscribable, Unsubscribe } from '../../backend/supabase/database/realtime_stream';

// The signed-in user is kept by the data layer, which stamps it on what it writes.
export { currentUserEmail, loggedIn, setCurrentUser } from '../../backend/supabase/current_user';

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
