import type { TextStyle } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { TravonaColors } from './travona_theme';

export interface SnackbarOptions {
  /** How long the snackbar stays, in milliseconds (4000 when not given). */
  duration?: number;
  backgroundColor?: string;
  textColor?: string;
  textStyle?: TextStyle;
}

export interface SnackbarEntry {
  id: number;
  text: string;
  duration: number;
  backgroundColor: string;
  textStyle: TextStyle;
}

export const kDefaultSnackbarDuration = 4000;
const kDefaultBackground = '#323232';
const kDefaultTextColor = TravonaColors.white;

/** The app's one snackbar messenger: shown one at a time, in the order they were asked for. */
class SnackbarMessenger extends ChangeNotifier {
  private queue: SnackbarEntry[] = [];
  private nextId = 1;

  get current(): SnackbarEntry | undefined {
    return this.queue[0];
  }

  show(text: string, options: SnackbarOptions = {}): number {
    const entry: SnackbarEntry = {
      id: this.nextId++,
      text,
      duration: options.duration ?? kDefaultSnackbarDuration,
      backgroundColor: options.backgroundColor ?? kDefaultBackground,
      textStyle: { color: options.textColor ?? kDefaultTextColor, fontSize: 14, ...options.textStyle },
    };
    this.queue.push(entry);
    this.notifyListeners();
    return entry.id;
  }

  /** Hides the snackbar on screen; the next one waiting, if any, takes its place. */
  hideCurrent(): void {
    if (this.queue.length === 0) return;
    this.queue.shift();
    this.notifyListeners();
  }

  /** Ends the snackbar `id` when it is still the one on screen. */
  expire(id: number): void {
    if (this.current?.id === id) this.hideCurrent();
  }

  clear(): void {
    this.queue = [];
    this.notifyListeners();
  }
}

export const snackbarMessenger = new SnackbarMessenger();

/** Shows `text` in a snackbar after the ones already waiting. */
export function showSnackbar(text: string, options?: SnackbarOptions): void {
  snackbarMessenger.show(text, options);
}

/** Hides the snackbar shown at the moment. */
export function hideCurrentSnackbar(): void {
  snackbarMessenger.hideCurrent();
}

/** Hides the snackbar on screen, then shows `text`: how the app tells the operator of a failure. */
export function replaceSnackbar(text: string, options?: SnackbarOptions): void {
  hideCurrentSnackbar();
  showSnackbar(text, options);
}
