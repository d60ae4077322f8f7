import Ionicons from '@/components/icons/Ionicons';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { connectButtonOf } from './homeDisplay';

export interface ConnectButtonProps {
  /** The connection state code as the controller reports it. */
  state: number;
  onPress: () => void;
}

/** Connect, cancel or disconnect; never disabled: the controller decides what a press does. */
export function ConnectButton({ state, onPress }: ConnectButtonProps) {
  const { language } = useContext(TranslationContext);
  const { label, color, textColor, rocket } = connectButtonOf(state);
  const text = getTranslationWithLang(language, label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="connect-button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.6 : 1 }]}
    >
      {rocket ? (
        <View testID="connect-rocket">
          <Ionicons name="rocket" size={20} color={textColor} />
        </View>
      ) : null}
      <AppText style={[styles.label, { color: textColor }]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    minWidth: 220,
    paddingHorizontal: 28,
    borderRadius: 28,
  },
  label: { fontSize: 18 },
});
