/**
 * The course selector: a button showing the selected course and, when pressed, a menu of all
 * courses under it (items 50 high, at most 250 high and scrolling beyond that). The menu lies in a
 * transparent modal, so nothing around it clips it; a tap outside the menu closes it.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../base/app/base/app_text';
import { useMoreContrast } from '../../../base/res/a11y_settings';

import type { ReactNode } from 'react';
import type { ViewInstance } from 'react-native';

export const ITEM_HEIGHT = 50;
export const MENU_MAX_HEIGHT = 250;
export const SELECTED_ITEM_COLOR = '#8FB6FF';
/** The selected item with more contrast: white text at 4.7:1. */
export const RAISED_SELECTED_ITEM_COLOR = '#2A6BF2';

interface Anchor {
  x: number;
  y: number;
  width: number;
}

export interface CourseDropDownProps {
  /** Item texts, in order; item i has the value i. */
  items: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The button's content. */
  children: ReactNode;
  /** The button's accessibility label. */
  accessibilityLabel: string;
  /** Height of the button. */
  height: number;
}

export function CourseDropDown({ items, selected, onSelect, children, accessibilityLabel, height }: CourseDropDownProps) {
  const button = useRef<ViewInstance>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const open = () => {
    // Opens at once below where the button is believed to be, then moves under the measured one.
    setAnchor({ x: 0, y: height, width: 0 });
    button.current?.measureInWindow((x, y, width, h) => setAnchor({ x, y: y + h, width }));
  };
  const close = () => setAnchor(null);
  const selectedFill = { backgroundColor: useMoreContrast() ? RAISED_SELECTED_ITEM_COLOR : SELECTED_ITEM_COLOR };
  return (
    <View style={styles.fill}>
      <Pressable
        ref={button}
        style={[styles.button, { height }]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: anchor !== null }}
        aria-expanded={anchor !== null}
        onPress={open}
      >
        {children}
      </Pressable>
      <Modal transparent visible={anchor !== null} onRequestClose={close} animationType="none">
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="关闭" onPress={close} />
        {anchor && (
          <View
            style={[styles.menu, { top: anchor.y, left: anchor.x, width: anchor.width > 0 ? anchor.width : '100%' }]}
            accessibilityRole="menu"
          >
            <ScrollView style={{ maxHeight: MENU_MAX_HEIGHT }} bounces={false}>
              {items.map((text, i) => {
                const isSelected = i === selected;
                return (
                  <Pressable
                    key={i}
                    style={[styles.item, isSelected && selectedFill]}
                    accessibilityRole="menuitem"
                    accessibilityLabel={text}
                    accessibilityState={{ selected: isSelected }}
                    aria-selected={isSelected}
                    onPress={() => {
                      close();
                      onSelect(i);
                    }}
                  >
                    <AppText style={[styles.itemText, isSelected && styles.itemTextSelected]} numberOfLines={1}>
                      {text}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { flexDirection: 'row', alignItems: 'center' },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    borderRadius: 4,
    overflow: 'hidden',
  },
  item: {
    height: ITEM_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#E3EBF2',
  },
  itemText: { color: '#333333', fontSize: 16 },
  itemTextSelected: { color: '#FFFFFF' },
});
