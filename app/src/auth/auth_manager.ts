import type { BaseAuthUser } from './base_auth_user_provider';

/** Base of the app's authentication managers. */
export abstract class AuthManager {
  abstract signOut(): Promise<void>;
}

/** Sign-in with e-mail and password. */
export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
}
