import { isAuthError, type User } from '@supabase/supabase-js';
import { SupaTravona } from '../../backend/supabase/supabase';
import { AppStateNotifier } from '../../travona/nav/app_state_notifier';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from '../../travona/nav/nav';
import { replaceSnackbar } from '../../travona/snackbar';
import { AuthManager, type EmailSignInManager } from '../auth_manager';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { setCurrentUser } from './auth_util';
import { emailSignInFunc } from './email_auth';
import { BrumaloSupabaseUser } from './supabase_user_provider';

export class SupabaseAuthManager extends AuthManager implements EmailSignInManager {
  /** Ends the session; when the service cannot be reached, the device still forgets it. */
  async signOut(): Promise<void> {
    const auth = SupaTravona.client.auth;
    const { error } = await auth.signOut();
    if (error) await auth.signOut({ scope: 'local' });
  }

  /** The signed-in user, or null after showing the service's error in a snackbar. */
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this._signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  private async _signInOrCreateAccount(signIn: () => Promise<User | null>): Promise<BaseAuthUser | null> {
    let user: User | null;
    try {
      user = await signIn();
    } catch (error) {
      if (!isAuthError(error)) throw error;
      const text = error.message.includes('User already registered')
        ? 'Error: The email is already in use by a different account'
        : `Error: ${error.message}`;
      replaceSnackbar(text);
      return null;
    }
    if (!user) return null;
    const authUser = new BrumaloSupabaseUser(user);
    setCurrentUser(authUser);
    AppStateNotifier.instance.update(authUser);
    return authUser;
  }
}

let _authManager: SupabaseAuthManager | undefined;

/** The app's one authentication manager. */
export function authManager(): SupabaseAuthManager {
  _authManager ??= new SupabaseAuthManager();
  return _authManager;
}

/**
 * The one sign-out: the router is told not to react to the coming auth change, the session ends,
 * the remembered redirect is dropped, then the sign-in page is shown if the caller's page is still
 * mounted. `stayOnPage` keeps the caller where it is (the sign-in page itself).
 */
export async function signOutAndGoToLogin(
  isMounted: () => boolean,
  { stayOnPage = false }: { stayOnPage?: boolean } = {},
): Promise<void> {
  prepareAuthEvent();
  await authManager().signOut();
  clearRedirectLocation();
  if (!stayOnPage) goNamedAuth('NovaTelaLogin', isMounted());
}
