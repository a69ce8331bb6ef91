import { Animated } from 'react-native';

export enum AnimationTrigger {
  /** Runs only when an action starts it, never on page load. */
  onActionTrigger = 'onActionTrigger',
}

export function animationTriggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

/** An animation of a page, with the trigger that starts it. */
export class AnimationInfo {
  /** Progress from 0 to 1, driven when the trigger fires. */
  controller: Animated.Value | null = null;

  constructor(
    readonly trigger: AnimationTrigger,
    readonly applyInitialState = false,
  ) {}
}

/** Gives each animation its controller. */
export function setupAnimations(animations: Iterable<AnimationInfo>): void {
  for (const animation of animations) {
    animation.controller = new Animated.Value(0);
  }
}
