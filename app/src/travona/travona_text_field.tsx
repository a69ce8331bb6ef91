import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactElement, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useNotifier } from './change_notifier';
import { TravonaIconButton } from './travona_icon_button';
import type { TextEditingController } from './travona_model';
import { kBrandGreen, TravonaTheme } from './travona_theme';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The glyphs of a show/hide eye: `crossed` (a field: an open eye while shown, a crossed one while hidden),
 * `filled` (figures: a filled eye while hidden, an outlined one while shown).
 */
export type VisibilityToggleLook = 'crossed' | 'filled';

export interface VisibilityToggleProps {
  /** What the eye stands for is shown in clear. */
  visible: boolean;
  onToggle: () => void;
  look?: VisibilityToggleLook;
  size?: number;
  color?: string;
  /** The labels while hidden and while shown. */
  labels: { show: string; hide: string };
  /** Keyboard focus traversal passes it by. */
  skipFocusTraversal?: boolean;
  testID?: string;
}

/** The eye that shows or hides something: a password, or the dashboard's figures. */
export function VisibilityToggle({
  visible,
  onToggle,
  look = 'crossed',
  size = 22,
  color,
  labels,
  skipFocusTraversal,
  testID,
}: VisibilityToggleProps): ReactElement {
  const tint = color ?? TravonaTheme.of().secondaryText;
  const icon =
    look === 'crossed' ? (
      <MaterialIcons name={visible ? 'visibility' : 'visibility-off'} size={size} color={tint} />
    ) : (
      <Ionicons name={visible ? 'eye-outline' : 'eye'} size={size} color={tint} />
    );
  return (
    <TravonaIconButton
      icon={icon}
      buttonSize={size + 12}
      borderRadius={(size + 12) / 2}
      onPressed={onToggle}
      accessibilityLabel={visible ? labels.hide : labels.show}
      skipFocusTraversal={skipFocusTraversal}
      testID={testID}
    />
  );
}

export interface TravonaTextFieldProps {
  controller: TextEditingController;
  /** The text above the field. */
  label?: string;
  hintText?: string;
  /** An icon in front of the text. */
  prefixIcon?: MaterialIconName;
  /** A control at the end of the field. */
  suffix?: ReactNode;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** "off": no platform fills the field or offers saved texts for it. */
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /** Hides the text (a password, a token). */
  obscureText?: boolean;
  /**
   * With `obscureText`: the eye at the end that shows the text in clear while `visible` is true. Without
   * it a hidden text is never shown.
   */
  visibilityToggle?: { visible: boolean; onToggle: () => void };
  /** A message under the field, in the error colour; none when null. */
  errorText?: string | null;
  /** Checks the text at every change: its message stands under the field from the start. */
  validator?: (text: string) => string | null;
  readOnly?: boolean;
  /** Lines of a multi-line field: at first, and at the most as it grows with its text. */
  lines?: { min: number; max: number };
  /** The border as a line under the text alone (no box). */
  underline?: boolean;
  inputRef?: RefObject<TextInput | null>;
  autoFocus?: boolean;
  /** The text changed (the controller already holds it). */
  onChanged?: (text: string) => void;
  /** Height of a one-line field. */
  height?: number;
  fillColor?: string;
  borderColor?: string;
  /** The border's colour while the field has the focus: the app's green unless given. */
  focusColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  textStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's text field: a label above, a bordered box whose border turns green while it has the focus,
 * an optional icon in front and control at the end, and an error text below. Bound to a controller of
 * the page model; typing redraws only the field, never the page.
 */
export function TravonaTextField({
  controller,
  label,
  hintText,
  prefixIcon,
  suffix,
  keyboardType,
  autoCapitalize,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  obscureText = false,
  visibilityToggle,
  errorText,
  validator,
  readOnly = false,
  lines,
  underline = false,
  inputRef,
  autoFocus,
  onChanged,
  height = 50,
  fillColor,
  borderColor,
  focusColor = kBrandGreen,
  borderWidth = 1,
  borderRadius = 12,
  textStyle,
  labelStyle,
  style,
  testID,
}: TravonaTextFieldProps): ReactElement {
  const theme = TravonaTheme.of();
  const [focused, setFocused] = useState(false);
  // The height of a multi-line field's text, padding included, as last drawn.
  const [contentHeight, setContentHeight] = useState(0);
  useNotifier(controller);
  const hidden = obscureText && !(visibilityToggle?.visible ?? false);
  const message = errorText ?? validator?.(controller.text) ?? null;
  const lineHeight = 22;
  const border: ViewStyle = underline
    ? { borderBottomWidth: borderWidth, borderRadius: 0, paddingHorizontal: 0 }
    : { borderWidth, borderRadius };
  // A multi-line box holds its text's lines (with their padding) and its border.
  const borders = underline ? borderWidth : 2 * borderWidth;
  const boxSize: ViewStyle = lines
    ? {
        height:
          Math.min(
            Math.max(Math.ceil(contentHeight), lines.min * lineHeight + 24),
            lines.max * lineHeight + 24,
          ) + borders,
      }
    : { height };

  const toggle =
    obscureText && visibilityToggle ? (
      <VisibilityToggle
        visible={visibilityToggle.visible}
        onToggle={visibilityToggle.onToggle}
        labels={{ show: 'Mostrar senha', hide: 'Ocultar senha' }}
        skipFocusTraversal
        testID={testID ? `${testID}-visibilidade` : undefined}
      />
    ) : null;

  return (
    <View style={[styles.column, style]}>
      {label !== undefined ? <Text style={[theme.labelMedium, labelStyle]}>{label}</Text> : null}
      {/* A press on the box or its icon counts as a press in the field. */}
      <Pressable
        onPress={() => inputRef?.current?.focus()}
        accessible={false}
        focusable={false}
        testID={testID ? `${testID}-caixa` : undefined}
        style={[
          styles.box,
          boxSize,
          border,
          {
            borderColor: focused ? focusColor : (borderColor ?? theme.alternate),
            backgroundColor: fillColor ?? theme.secondaryBackground,
          },
        ]}
      >
        {prefixIcon ? <MaterialIcons name={prefixIcon} size={22} color={theme.secondaryText} /> : null}
        <TextInput
          ref={inputRef}
          value={controller.text}
          onChangeText={(text) => {
            controller.text = text;
            onChanged?.(text);
          }}
          placeholder={hintText}
          placeholderTextColor={theme.secondaryText}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          textContentType={autoComplete === 'off' ? 'none' : undefined}
          importantForAutofill={autoComplete === 'off' ? 'no' : undefined}
          autoCorrect={obscureText ? false : undefined}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          onSubmitEditing={onSubmitEditing}
          secureTextEntry={hidden}
          editable={!readOnly}
          multiline={lines !== undefined}
          numberOfLines={lines?.min}
          onContentSizeChange={
            lines ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
          }
          autoFocus={autoFocus}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          cursorColor={focusColor}
          selectionColor={focusColor}
          style={[
            theme.bodyMedium,
            styles.input,
            lines ? styles.multiline : null,
            Platform.OS === 'web' ? styles.webInput : null,
            textStyle,
          ]}
          accessibilityLabel={label ?? hintText}
          testID={testID}
        />
        {suffix}
        {toggle}
      </Pressable>
      {message !== null ? (
        <Text
          style={[theme.bodySmall, { color: theme.error }]}
          testID={testID ? `${testID}-erro` : undefined}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4, alignSelf: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, height: '100%' },
  multiline: { paddingVertical: 12, lineHeight: 22, textAlignVertical: 'top' },
  // The border shows the focus in green; the browser's own outline would cover it.
  webInput: { outlineStyle: 'none' } as object,
});
