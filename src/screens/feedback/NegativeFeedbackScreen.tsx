import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { CONTENT_COLUMN, negativeFeedbackReasons, themeEnum } from '@/types';
import { useFeedbackDraft, type FeedbackDraft } from './feedbackDraft';
import { FeedbackResult } from './FeedbackResult';
import { FeedbackTextField } from './FeedbackTextField';
import { ReasonRow } from './ReasonRow';
import { SendButton } from './SendButton';
import { useNegativeFeedback } from './useNegativeFeedback';

interface FormProps {
  draft: FeedbackDraft;
}

/** The wrapper that shows the form only while the network is reachable; it passes the props through. */
export type ScreenGate = <Props extends object>(Screen: ComponentType<Props>) => ComponentType<Props>;

/**
 * Route "NegativeFeedback": the form inside `gate`, its draft held outside it, so that a network blip
 * that drops the form keeps what the user chose and typed.
 */
export function negativeFeedbackRoute(gate: ScreenGate): ComponentType {
  const GatedForm = gate(NegativeFeedbackForm);
  function NegativeFeedbackRoute() {
    return <GatedForm draft={useFeedbackDraft()} />;
  }
  return NegativeFeedbackRoute;
}

/** The negative-feedback form: a reason, free text, "Send"; the outcome replaces it for a while. */
function NegativeFeedbackForm({ draft }: FormProps) {
  const { feedbackStatus, reason, setReason, message, setMessage, onSubmit } = useNegativeFeedback(draft);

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
