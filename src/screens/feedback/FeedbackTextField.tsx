import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { useTranslatedText } from '@/components/TransText';
import { FEEDBACK_MESSAGE_LIMIT } from '@/catalogue/negativeFeedback';
import { FONT_FAMILY, themeEnum } from '@/types';

export interface FeedbackTextFieldProps {
  value: string;
  onChangeText(text: string): void;
}

/**
 * The free text: several lines, aligned to the top. It stops at the backend's length limit, so that
 * no text a user writes is lost to a refused send. It gives up its focus when the keyboard hides.
 */
export function FeedbackTextField({ value, onChangeText }: FeedbackTextFieldProps) {
  const field = useRef<TextInput>(null);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => field.current?.blur());
    return () => subscription.remove();
  }, []);

  return (
    <TextInput
      ref={field}
      testID="feedback-text"
      accessibilityLabel={useTranslatedText('NegativeFeedBack.textInput.title')}
      multiline
      textAlignVertical="top"
      maxLength={FEEDBACK_MESSAGE_LIMIT}
      value={value}
      onChangeText={onChangeText}
      placeholder={useTranslatedText('NegativeFeedBack.textInput.placeHolder')}
      placeholderTextColor={themeEnum.PLACEHOLDER_COLOR}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 140,
    padding: 12,
    borderRadius: 10,
    backgroundColor: themeEnum.WHITE_COLOR,
    fontSize: 15,
    fontFamily: FONT_FAMILY.MEDIUM,
    color: themeEnum.DARK_TEXT_COLOR,
  },
});
