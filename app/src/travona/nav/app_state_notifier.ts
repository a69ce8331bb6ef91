import { ChangeNotifier } from '../change_notifier';

/** What the router needs to know of a signed-in-user event. */
export interface RouterUser {
  readonly loggedIn: boolean;
  readonly uid?: string | null;
}

/** Tells the router about the signed-in user and the splash. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** Forgets the single instance (tests). */
  static reset(): void {
    AppStateNotifier._instance = undefined;
  }

  initialUser: RouterUser | null = null;
  /** Latest user value; null until the first signed-in-user event. */
  user: RouterUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  /** Whether the next user change rebuilds the current page. */
  notifyOnAuthChange = true;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  update(newUser: RouterUser): void {
    const change =
      this.user === null || this.user.uid == null || newUser.uid == null || this.user.uid !== newUser.uid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && change) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  get shouldRedirect(): boolean {
    return false;
  }
}
