import { goNamed, pushNamed, transitionExtra, type NavigationOptions, type RouteName } from './nav';

/** Where the page opened by a fade goes, besides its route. */
export interface FadeOptions {
  /** The fade's length in milliseconds: 0 (the usual, at once) unless given. */
  duration?: number;
  queryParameters?: NavigationOptions['queryParameters'];
}

function fadeOptions({ duration = 0, queryParameters }: FadeOptions = {}): NavigationOptions {
  return { queryParameters, extra: transitionExtra('fade', duration) };
}

/** Pushes the page of `name` with a fade; the pages below stay open. */
export function pushFade(name: RouteName, options?: FadeOptions): void {
  pushNamed(name, fadeOptions(options));
}

/** Replaces the whole stack with the page of `name`, with a fade. */
export function goFade(name: RouteName, options?: FadeOptions): void {
  goNamed(name, fadeOptions(options));
}
