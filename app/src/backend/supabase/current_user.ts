/** What the data layer knows of the signed-in user; the auth layer keeps it current. */
export interface SignedInUser {
  readonly loggedIn: boolean;
  readonly email: string | null;
}

/** The latest user: set by a sign-in and by every event of the signed-in-user stream. */
let currentUser: SignedInUser | undefined;

export function setCurrentUser(user: SignedInUser): void {
  currentUser = user;
}

export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

/** The signed-in user's e-mail, or "" when nobody is signed in. */
export function currentUserEmail(): string {
  return currentUser?.email ?? '';
}
