import { goNamed, pushNamed, transitionExtra, type NavigationOptions, type RouteName } from './nav';

/** Where the page opened by a fade goes, besides its route. */
export interface FadeOptions<N extends RouteName = RouteName> {
  /** The fade's length in milliseconds: 0 (the usual, at once) unless given. */
  duration?: number;
  queryParameters?: NavigationOptions<N>['queryParameters'];
}

function fadeOptions<N extends RouteName>({
  duration = 0,
  queryParameters,
}: FadeOptions<N> = {}): NavigationOptions<N> {
  return { queryParameters, extra: transitionExtra('fade', duration) };
}

/** Pushes the page of `name` with a fade; the pages below stay open. */
export function pushFade<N extends RouteName>(name: N, options?: FadeOptions<N>): void {
  pushNamed(name, fadeOptions(options));
}

/** Replaces the whole stack with the page of `name`, with a fade. */
export function goFade<N extends RouteName>(name: N, options?: FadeOptions<N>): void {
  goNamed(name, fadeOptions(options));
}
