import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { useNotifier } from './change_notifier';
import type { FormFieldController } from './form_field_controller';
import { kBrandGreen, TravonaColors, TravonaTheme } from './travona_theme';
import { paddingStyle, type EdgeInsets } from './travona_widgets';

export interface TravonaDropDownProps<T> {
  controller: FormFieldController<T>;
  hintText: string;
  searchHintText?: string;
  options: readonly T[];
  /** Called on every change of the controller's value, by a choice or by code. */
  onChanged?: (value: T | null) => void;
  /** A downward arrow in the secondary text colour when not given. */
  icon?: ReactElement<{ size?: number }>;
  width?: number;
  height?: number;
  fillColor?: string;
  searchHintTextStyle?: TextStyle;
  searchTextStyle?: TextStyle;
  searchCursorColor?: string;
  textStyle?: TextStyle;
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string;
  margin?: EdgeInsets;
  isOverButton?: boolean;
  isSearchable?: boolean;
  testID?: string;
}

/** An entry stays when its label contains the search text, in any mix of cases. */
export function filterOptions<T>(options: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  return options.filter((o) => String(o).toLowerCase().includes(needle));
}

function horizontal(margin: EdgeInsets | undefined): EdgeInsets {
  if (margin === undefined) return 0;
  if (typeof margin === 'number') return { left: margin, right: margin };
  return { left: margin.left ?? 0, right: margin.right ?? 0 };
}

const kTheme = TravonaTheme.of();
const kSearchHintStyle: TextStyle = { color: kTheme.secondaryText };
const kMargin: EdgeInsets = { left: 12, right: 8 };

interface MenuFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A box showing the chosen option or a hint, opening a menu of the options, optionally searchable.
 * Unless told otherwise it has the pages' look: 50 high, white with a grey border of 1 and corners of 8,
 * texts in the body style, the search cursor in the app's green.
 */
export function TravonaDropDown<T>({
  controller,
  hintText,
  searchHintText,
  options,
  onChanged,
  icon = <MaterialIcons name="keyboard-arrow-down" color={kTheme.secondaryText} />,
  width,
  height = 50,
  fillColor = kTheme.secondaryBackground,
  searchHintTextStyle = kSearchHintStyle,
  searchTextStyle = kTheme.bodyMedium,
  searchCursorColor = kBrandGreen,
  textStyle = kTheme.bodyMedium,
  elevation = 2,
  borderWidth = 1,
  borderRadius = 8,
  borderColor = kTheme.alternate,
  margin = kMargin,
  isOverButton = false,
  isSearchable = false,
  testID,
}: TravonaDropDownProps<T>): ReactElement {
  useNotifier(controller);
  const [menu, setMenu] = useState<MenuFrame | null>(null);
  const [search, setSearch] = useState('');
  const boxRef = useRef<View>(null);
  const window = useWindowDimensions();

  // The listener lives as long as the control; the controller belongs to the page model.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  useEffect(() => {
    const listener = () => onChangedRef.current?.(controller.value);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const value = controller.value;
  const selected = value !== null && options.includes(value) ? value : null;

  const layout = useRef<MenuFrame>({ x: 0, y: 0, width: width ?? 0, height });
  const open = () => {
    // Opens at the last known place at once, then moves to where the box is on screen.
    setMenu({ ...layout.current });
    boxRef.current?.measureInWindow((x, y, w, h) => {
      if (w > 0 || h > 0) setMenu((m) => (m ? { x, y, width: w, height: h } : m));
    });
  };
  const close = () => {
    setMenu(null);
    setSearch('');
  };
  const choose = (option: T) => {
    close();
    controller.value = option;
  };

  const entries = isSearchable ? filterOptions(options, search) : [...options];
  const menuTop = menu ? (isOverButton ? menu.y : menu.y + menu.height) : 0;

  return (
    <>
      <Pressable
        ref={boxRef}
        onPress={open}
        onLayout={(e) => {
          const { x, y, width: w, height: h } = e.nativeEvent.layout;
          layout.current = { x, y, width: w, height: h };
        }}
        accessibilityRole="button"
        testID={testID}
        style={[
          styles.box,
          { width, height, backgroundColor: fillColor, borderWidth, borderRadius, borderColor },
          paddingStyle(margin),
        ]}
      >
        <Text style={[textStyle, styles.label]} numberOfLines={1}>
          {selected !== null ? String(selected) : hintText}
        </Text>
        {cloneElement(icon, { size: 24 })}
      </Pressable>
      <Modal transparent visible={menu !== null} onRequestClose={close} animationType="none">
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="drop-down-barrier" />
        {menu ? (
          <View
            style={[
              styles.menu,
              {
                left: menu.x,
                top: menuTop,
                width: menu.width || width,
                maxHeight: Math.max(window.height - menuTop - 8, 120),
                backgroundColor: fillColor,
                elevation,
                boxShadow: `0px ${elevation / 2}px ${elevation * 2}px ${TravonaColors.shadow}`,
              },
            ]}
          >
            {isSearchable ? (
              <View style={styles.searchBox}>
                <TextInput
                  value={search}
                  onChangeText={setSearch}
                  placeholder={searchHintText}
                  placeholderTextColor={searchHintTextStyle?.color as string | undefined}
                  cursorColor={searchCursorColor}
                  selectionColor={searchCursorColor}
                  style={[
                    styles.search,
                    searchTextStyle,
                    // The browser's focus ring of the search field in the cursor's colour.
                    Platform.OS === 'web' && searchCursorColor
                      ? ({ outlineColor: searchCursorColor } as object)
                      : null,
                  ]}
                  testID="drop-down-search"
                  autoFocus
                />
              </View>
            ) : null}
            <ScrollView keyboardShouldPersistTaps="handled">
              {entries.map((option, i) => (
                <Pressable
                  key={`${i}:${String(option)}`}
                  onPress={() => choose(option)}
                  accessibilityRole="menuitem"
                  style={[styles.entry, paddingStyle(horizontal(margin))]}
                >
                  <Text style={textStyle} numberOfLines={1}>
                    {String(option)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  // Never wider than the room it is placed in (a width given as a share of the screen may be).
  box: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: { flex: 1, textAlign: 'left' },
  menu: { position: 'absolute', borderRadius: 4, overflow: 'hidden' },
  searchBox: { height: 50, paddingLeft: 8, paddingTop: 8, paddingRight: 8, paddingBottom: 4 },
  search: {
    flex: 1,
    borderWidth: 1,
    borderColor: TravonaColors.outline,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  entry: { height: 48, justifyContent: 'center' },
});
