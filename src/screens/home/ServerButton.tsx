import Ionicons from '@/components/icons/Ionicons';
import { useContext, type Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { AppText } from '@/components/AppText';
import { CircleFlag } from '@/components/CircleFlag';
import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { useAppSelector } from '@/store/hooks';
import { themeEnum } from '@/types';
import { serverButtonText } from './homeDisplay';

export interface ServerButtonProps {
  /** Opens the server list. */
  onOpenList: () => void;
  ref?: Ref<View>;
}

/** The active server with its flag; opens the server list unless a configuration file is downloading. */
export function ServerButton({ onOpenList, ref }: ServerButtonProps) {
  const server = useAppSelector((state) => state.vpn.activeConnection);
  const isNetworkReachable = useAppSelector((state) => state.vpn.isNetworkReachable);
  const isConfigLoading = useAppSelector((state) => state.vpn.isConfigLoading);
  const { language } = useContext(TranslationContext);
  const text = serverButtonText(language, isNetworkReachable, server);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={text === '' ? getTranslationWithLang(language, 'Accessibility.chooseServer') : text}
      accessibilityState={{ busy: isConfigLoading }}
      style={styles.button}
      testID="server-button"
      onPress={() => {
        if (!isConfigLoading) onOpenList();
      }}
    >
      {isNetworkReachable ? <CircleFlag code={server.country} size={17} testID="server-button-flag" /> : null}
      <AppText style={styles.text} testID="home-active-server" numberOfLines={1}>
        {text}
      </AppText>
      <Ionicons name="caret-down" size={12} color={themeEnum.FOCUSED_TEXT_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    minWidth: 160,
    maxWidth: '90%',
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: themeEnum.FOCUSED_COLOR,
    justifyContent: 'center',
  },
  text: { fontSize: 16, color: themeEnum.DARK_TEXT_COLOR, flexShrink: 1 },
});
