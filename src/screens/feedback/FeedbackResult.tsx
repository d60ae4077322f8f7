import MaterialIcons from '@/components/icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { themeEnum } from '@/types';

const results = {
  sent: { icon: 'done', text: 'NegativeFeedBack.formResult.sent', color: themeEnum.SUCCESS_COLOR },
  error: {
    icon: 'error-outline',
    text: 'NegativeFeedBack.formResult.error',
    color: themeEnum.FEEDBACK_ERROR_COLOR,
  },
} as const;

/** The outcome of a send, in place of the form; announced when it appears. */
export function FeedbackResult({ status }: { status: keyof typeof results }) {
  const { icon, text, color } = results[status];
  return (
    <View
      style={styles.view}
      testID={`feedback-result-${status}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <MaterialIcons name={icon} size={64} color={color} testID={`feedback-result-icon-${icon}`} />
      <TransText dictionary={text} style={[styles.text, { color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 18, textAlign: 'center' },
});
