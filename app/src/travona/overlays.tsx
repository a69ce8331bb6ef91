import { BlurView } from 'expo-blur';
import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  BackHandler,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';

import { ChangeNotifier, useNotifier } from './change_notifier';
import { snackbarMessenger } from './snackbar';
import { TravonaColors, TravonaTheme } from './travona_theme';

type Close = (value?: unknown) => void;
/**
 * The function form receives `close` directly; a plain node can reach it from a component inside
 * through `useOverlayClose`.
 */
type Content = ReactNode | ((close: Close) => ReactNode);

export interface BottomSheetOptions {
  /** The sheet may take the full height of the screen (else at most 9/16 of it). */
  isScrollControlled?: boolean;
  /**
   * Transparent when not given, so the content then has to paint its own background.
   */
  backgroundColor?: string;
  /** Blur of what lies behind, in points; none when not given. */
  blur?: number;
  barrierColor?: string;
}

export interface DialogOptions {
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/**
 * `kind` decides which of the two option objects is read; the other is left empty.
 */
interface OverlayEntry {
  id: number;
  kind: 'sheet' | 'dialog';
  content: Content;
  sheet: BottomSheetOptions;
  dialog: DialogOptions;
  resolve: (value: unknown) => void;
}

class OverlayStack extends ChangeNotifier {
  /**
   * In opening order, the last being the top one. The array is replaced on each change, not
   * mutated.
   */
  entries: OverlayEntry[] = [];
  /**
   * Ids are not reused, so a late `close` from an overlay that is already gone cannot hit a newer
   * one. They also serve as the React keys.
   */
  private nextId = 1;

  open<T>(kind: OverlayEntry['kind'], content: Content, sheet: BottomSheetOptions, dialog: DialogOptions) {
    // The executor runs synchronously, so the entry is on the stack before `open` returns.
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        { id: this.nextId++, kind, content, sheet, dialog, resolve: resolve as (v: unknown) => void },
      ];
      this.notifyListeners();
    });
  }

  close(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    // A second close of the same entry, such as a double tap on a button, does nothing; the first
    // value stands.
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    // The entry is off the stack and the listeners are told before the promise settles, so the
    // code awaiting it can open another overlay straight away.
    this.notifyListeners();
    entry.resolve(value);
  }

  /**
   * The result tells the back key handler whether there was anything to close.
   */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  closeAll(): void {
    // Works from the top down until the stack is empty; each promise settles with undefined.
    while (this.closeTop()) {
      // closes one per turn
    }
  }
}

export const overlayStack = new OverlayStack();

/**
 * Opens `content` in a modal bottom sheet. The promise settles when the sheet closes by any means: a tap
 * outside, the system back key or `close(value)` from inside (the value it was closed with, else
 * undefined). The sheet cannot be dragged down.
 */
export function showModalBottomSheet<T = unknown>(content: Content, options: BottomSheetOptions = {}) {
  return overlayStack.open<T>('sheet', content, options, {});
}

/** Opens `content` in a dialog; the promise settles with the value it was closed with. */
export function showDialog<T = unknown>(content: Content, options: DialogOptions = {}) {
  return overlayStack.open<T>('dialog', content, {}, options);
}

/**
 * Asks a yes/no question: true for "Sim", false for "Não", undefined when dismissed. An empty title
 * shows the message alone.
 */
export function showConfirmDialog(title: string, message?: string): Promise<boolean | undefined> {
  // No options are passed, so a tap outside stays possible; callers should tell undefined apart
  // from false if "Não" and dismissal mean different things to them.
  return showDialog<boolean>((close) => (
    <MessageDialog
      title={title}
      message={message}
      actions={[
        ['Não', () => close(false)],
        ['Sim', () => close(true)],
      ]}
    />
  ));
}

/** Tells the operator something; settles when "Ok" or a tap outside closes the dialog. */
export async function showAlertDialog(title: string, message?: string): Promise<void> {
  // Awaiting without returning drops the closing value, so callers get only the moment of closing.
  await showDialog((close) => (
    <MessageDialog title={title} message={message} actions={[['Ok', () => close()]]} />
  ));
}

/**
 * The default does nothing, so a component that calls the hook also works outside an overlay.
 */
const OverlayCloseContext = createContext<Close>(() => {});

/** Closes the sheet or dialog the caller is shown in. */
export function useOverlayClose<T = unknown>(): (value?: T) => void {
  // `T` is only a cast: nothing checks that it matches the type the opener expects from its
  // promise.
  return useContext(OverlayCloseContext) as (value?: T) => void;
}

function MessageDialog({
  title,
  message,
  actions,
}: {
  title: string;
  message?: string;
  actions: [label: string, onPress: () => void][];
}) {
  return (
    <View style={styles.dialogCard}>
      {title ? <Text style={styles.dialogTitle}>{title}</Text> : null}
      {message ? <Text style={styles.dialogMessage}>{message}</Text> : null}
      <View style={styles.dialogActions}>
        {actions.map(([label, onPress]) => (
          <Pressable key={label} onPress={onPress} accessibilityRole="button" style={styles.dialogAction}>
            <Text style={styles.dialogActionText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Height covered by the on-screen keyboard, 0 while it is hidden; the sheet uses it as bottom
 * padding to lift its content.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/**
 * A Gaussian blur of what lies behind, `radius` points in both directions, with no tint of its own. On
 * the web it is the backdrop filter itself (the blur view's own scale would double it and darken it).
 */
function BackdropBlur({ radius }: { radius: number }): ReactElement {
  if (Platform.OS === 'web') {
    const filter = `blur(${radius}px)`;
    return (
      <View
        style={[StyleSheet.absoluteFill, { backdropFilter: filter, WebkitBackdropFilter: filter } as object]}
        testID="overlay-blur"
      />
    );
  }
  return (
    <BlurView intensity={Math.min(100, radius * 10)} style={StyleSheet.absoluteFill} testID="overlay-blur" />
  );
}

function OverlayView({ entry }: { entry: OverlayEntry }): ReactElement {
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const close: Close = (value) => overlayStack.close(entry.id, value);
  const body = typeof entry.content === 'function' ? entry.content(close) : entry.content;

  if (entry.kind === 'dialog') {
    const dismissible = entry.dialog.barrierDismissible ?? true;
    return (
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Pressable
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: entry.dialog.barrierColor ?? TravonaColors.scrim },
          ]}
          onPress={dismissible ? () => close() : undefined}
          accessibilityLabel="Fechar"
          testID="overlay-barrier"
        />
        <OverlayCloseContext.Provider value={close}>{body}</OverlayCloseContext.Provider>
      </View>
    );
  }

  const maxHeight = entry.sheet.isScrollControlled ? window.height : (window.height * 9) / 16;
  return (
    <View style={StyleSheet.absoluteFill}>
      {entry.sheet.blur ? <BackdropBlur radius={entry.sheet.blur} /> : null}
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: entry.sheet.barrierColor ?? TravonaColors.scrim },
        ]}
        onPress={() => close()}
        accessibilityLabel="Fechar"
        testID="overlay-barrier"
      />
      <View
        style={[
          styles.sheet,
          {
            maxHeight,
            paddingBottom: keyboard,
            backgroundColor: entry.sheet.backgroundColor ?? 'transparent',
          },
        ]}
      >
        <OverlayCloseContext.Provider value={close}>{body}</OverlayCloseContext.Provider>
      </View>
    </View>
  );
}

function SnackbarView(): ReactElement | null {
  useNotifier(snackbarMessenger);
  const entry = snackbarMessenger.current;
  useEffect(() => {
    if (!entry) return;
    // The timer belongs to one entry: when another takes its place the cleanup cancels it, so the
    // new message gets its full duration.
    const timer = setTimeout(() => snackbarMessenger.expire(entry.id), entry.duration);
    return () => clearTimeout(timer);
  }, [entry]);
  // Comes after the hooks because React needs them to run in the same order on every render.
  if (!entry) return null;
  return (
    <View style={styles.snackbarArea} pointerEvents="box-none">
      <View style={[styles.snackbar, { backgroundColor: entry.backgroundColor }]} accessibilityRole="alert">
        <Text style={entry.textStyle}>{entry.text}</Text>
      </View>
    </View>
  );
}

/** Sheets, dialogs and the snackbar of the app, drawn above every page. */
export function OverlayHost(): ReactElement {
  useNotifier(overlayStack);
  const open = overlayStack.entries.length > 0;
  // Depends on whether anything is open, not on the entries, so one subscription lasts until the
  // stack is empty; the handler looks up the top entry when it is called.
  useEffect(() => {
    if (!open || Platform.OS === 'web') return;
    // Returning true marks the press as handled, so the back key closes the top overlay and does
    // not also leave the page below.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlayStack.closeTop());
    return () => sub.remove();
  }, [open]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlayStack.entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} />
      ))}
      <SnackbarView />
    </View>
  );
}

/**
 * Read once when the module loads, so the dialog colours in the style sheet below are fixed from
 * then on.
 */
const kTheme = TravonaTheme.of();

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialogCard: {
    backgroundColor: kTheme.secondaryBackground,
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
  },
  dialogTitle: { fontSize: 20, fontWeight: '500', color: kTheme.primaryText, marginBottom: 16 },
  dialogMessage: { fontSize: 16, color: kTheme.primaryText, marginBottom: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogAction: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  dialogActionText: { fontSize: 14, fontWeight: '500', color: kTheme.primary },
  snackbarArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackbar: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 48, justifyContent: 'center' },
});
