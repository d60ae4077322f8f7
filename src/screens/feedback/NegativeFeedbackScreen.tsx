import { ScrollView, StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { CONTENT_COLUMN, negativeFeedbackReasons, themeEnum } from '@/types';
import { FeedbackResult } from './FeedbackResult';
import { FeedbackTextField } from './FeedbackTextField';
import { ReasonRow } from './ReasonRow';
import { SendButton } from './SendButton';
import { useNegativeFeedback } from './useNegativeFeedback';

/** The negative-feedback form: a reason, free text, "Send"; the outcome replaces it for a while. */
export function NegativeFeedbackScreen() {
  const { feedbackStatus, reason, setReason, message, setMessage, onSubmit } = useNegativeFeedback();

  if (feedbackStatus === 'sent' || feedbackStatus === 'error') {
    return (
      <View style={styles.screen} testID="feedback-screen">
        <FeedbackResult status={feedbackStatus} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      scrollEnabled={feedbackStatus === 'idle'}
      keyboardShouldPersistTaps="handled"
      testID="feedback-screen"
    >
      <TransText dictionary="NegativeFeedBack.title" style={styles.title} />
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {negativeFeedbackReasons.map((sent, index) => (
          <ReasonRow key={sent} index={index} selected={reason === sent} onPress={() => setReason(sent)} />
        ))}
      </View>
      <TransText dictionary="NegativeFeedBack.textInput.title" style={styles.fieldTitle} />
      <FeedbackTextField value={message} onChangeText={setMessage} />
      <SendButton loading={feedbackStatus === 'loading'} onPress={() => void onSubmit()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
  content: { ...CONTENT_COLUMN, padding: 16, gap: 14 },
  title: { fontSize: 16, textAlign: 'center', color: themeEnum.FOCUSED_TEXT_COLOR },
  reasons: { gap: 4 },
  fieldTitle: { fontSize: 15, textAlign: 'center', color: themeEnum.DARK_TEXT_COLOR },
});
