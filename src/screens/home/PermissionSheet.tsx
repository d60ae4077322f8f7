import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { themeEnum } from '@/types';

export interface PermissionSheetProps {
  open: boolean;
  /** The sheet was closed by dragging it down or tapping outside it. */
  onClosed: () => void;
  /** "I understand". */
  onAllow: () => void;
}

function Backdrop(props: BottomSheetBackdropProps) {
  const { language } = useContext(TranslationContext);
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel={getTranslationWithLang(language, 'Accessibility.close')}
      accessibilityHint=""
    />
  );
}

/** Asks for the VPN permission before the first connection, over a dimmed screen. */
export function PermissionSheet({ open, onClosed, onAllow }: PermissionSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  // Drawn first when asked for (its code is fetched on demand), the sheet opens as it appears.
  const [initialIndex] = useState(open ? 0 : -1);
  const { language } = useContext(TranslationContext);

  useEffect(() => {
    if (open) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [open]);

  const onChange = useCallback(
    (index: number) => {
      if (index === -1) onClosed();
    },
    [onClosed],
  );

  return (
    <BottomSheet
      ref={sheet}
      index={initialIndex}
      enablePanDownToClose
      backdropComponent={Backdrop}
      onChange={onChange}
      backgroundStyle={styles.background}
      accessibilityLabel={getTranslationWithLang(language, 'HomeScreen.ConnectButton.permisson.title')}
    >
      <BottomSheetView style={styles.content}>
        <View
          testID="permission-sheet"
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!open}
          style={styles.content}
        >
          <TransText dictionary="HomeScreen.ConnectButton.permisson.title" style={styles.title} />
          <TransText dictionary="HomeScreen.ConnectButton.permisson.text" style={styles.text} />
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
            onPress={onAllow}
            testID="permission-ok"
          >
            <TransText dictionary="HomeScreen.ConnectButton.permisson.ok" style={styles.buttonText} />
          </Pressable>
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingBottom: 32 },
  title: { fontSize: 18, color: themeEnum.DARK_TEXT_COLOR, textAlign: 'center' },
  text: { fontSize: 14, color: themeEnum.FOCUSED_TEXT_COLOR, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 200,
    borderRadius: 24,
    backgroundColor: themeEnum.SUCCESS_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
