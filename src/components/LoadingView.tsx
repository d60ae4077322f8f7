import { StyleSheet, View } from 'react-native';

import { SpinnerPicture } from '@/components/SpinnerPicture';
import { themeEnum } from '@/types';

export interface LoadingViewProps {
  /** What a screen reader announces for the view: "Loading" in the language known at that point. */
  label: string;
}

/** White view filling its area with the spinner in the centre (50 % of the width, 40 % of the height). */
export function LoadingView({ label }: LoadingViewProps) {
  return (
    <View style={styles.container} testID="loading-view" accessibilityLabel={label}>
      <View style={styles.spinner}>
        <SpinnerPicture />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: themeEnum.WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: '50%', height: '40%' },
});
