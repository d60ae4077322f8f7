import { useIsFocused } from '@react-navigation/native';
import { useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useArrivalFocus } from '@/components/arrivalFocus';

/**
 * A route's screen that takes the keyboard focus each time it is shown (from the menu, a back
 * control, the browser's history): the next Tab goes on inside it.
 */
export function focusedOnArrival(Screen: ComponentType): ComponentType {
  function Arriving() {
    const area = useRef<View>(null);
    useArrivalFocus(useIsFocused(), area, true);
    return (
      <View ref={area} tabIndex={-1} style={styles.area}>
        <Screen />
      </View>
    );
  }
  Arriving.displayName = `FocusedOnArrival(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Arriving;
}

// The area is a place for the focus to start from, not a control: it draws no focus ring.
const styles = StyleSheet.create({ area: { flex: 1, outlineWidth: 0 } });
