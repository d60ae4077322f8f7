import { StyleSheet, View } from 'react-native';

import { themeEnum } from '@/types';

export interface SelectionMarkerProps {
  selected: boolean;
  testID?: string;
}

const SIZE = 22;

/** A ring in SUCCESS_COLOR with a filled dot when selected; an empty ring in TOOLS_INACTIVE_COLOR when not. */
export function SelectionMarker({ selected, testID }: SelectionMarkerProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.ring,
        { borderColor: selected ? themeEnum.SUCCESS_COLOR : themeEnum.TOOLS_INACTIVE_COLOR },
      ]}
    >
      {selected ? <View testID={testID && `${testID}-dot`} style={styles.dot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: SIZE / 2,
    height: SIZE / 2,
    borderRadius: SIZE / 4,
    backgroundColor: themeEnum.SUCCESS_COLOR,
  },
});
