import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useFocusWhileOpen } from '@/components/focusWhileOpen';
import { TransText } from '@/components/TransText';
import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { themeEnum } from '@/types';

export interface PermissionSheetProps {
  open: boolean;
  /** The sheet was closed by dragging it down, tapping outside it or Escape. */
  onClosed: () => void;
  /** "I understand". */
  onAllow: () => void;
}

// Whether the sheet is open, for its backdrop (the sheet takes one backdrop component for good).
const SheetOpen = createContext(false);

/**
 * The dimmed screen behind the open sheet; a tap on it closes the sheet. Behind a closed sheet it is
 * nothing for screen readers and the keyboard.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  const { language } = useContext(TranslationContext);
  const open = useContext(SheetOpen);
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityRole={open ? 'button' : 'none'}
      accessibilityLabel={open ? getTranslationWithLang(language, 'Accessibility.close') : ''}
      accessibilityHint=""
    />
  );
}

// In a browser the sheet's frame clips it without being a scroll container: a hidden one can still be
// scrolled (by a browser's search, by a pointer driver revealing a control), and the sheet would then
// stand off its place.
const clipped = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

// The sheet's own background and handle are drawings, not controls: screen readers skip them.
function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View style={style} pointerEvents={pointerEvents} aria-hidden />;
}

function Handle() {
  return (
    <View style={styles.handle} aria-hidden>
      <View style={styles.handleBar} />
    </View>
  );
}

/** Asks for the VPN permission before the first connection, over a dimmed screen. */
export function PermissionSheet({ open, onClosed, onAllow }: PermissionSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  // Drawn first when asked for (its code is fetched on demand), the sheet opens as it appears.
  const [initialIndex] = useState(open ? 0 : -1);
  const ok = useRef<View>(null);
  const dialog = useRef<View>(null);
  const { language } = useContext(TranslationContext);
  const title = getTranslationWithLang(language, 'HomeScreen.ConnectButton.permisson.title');

  useEffect(() => {
    if (open) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [open]);

  useFocusWhileOpen(open, ok, onClosed, dialog);

  const onChange = useCallback(
    (index: number) => {
      if (index === -1) onClosed();
    },
    [onClosed],
  );

  return (
    <SheetOpen.Provider value={open}>
      <BottomSheet
        ref={sheet}
        index={initialIndex}
        enablePanDownToClose
        backdropComponent={Backdrop}
        backgroundComponent={Background}
        handleComponent={Handle}
        onChange={onChange}
        backgroundStyle={styles.background}
        containerStyle={clipped}
        // The sheet's frame is no control of its own (by default a slider named "Bottom Sheet"): the
        // dialog inside it speaks for it.
        accessible={false}
        accessibilityRole="none"
        accessibilityLabel=""
      >
        <BottomSheetView style={styles.content}>
          <View
            ref={dialog}
            testID="permission-sheet"
            role="dialog"
            aria-label={title}
            aria-hidden={!open}
            style={styles.content}
          >
            <TransText dictionary="HomeScreen.ConnectButton.permisson.title" style={styles.title} />
            <TransText dictionary="HomeScreen.ConnectButton.permisson.text" style={styles.text} />
            <Pressable
              ref={ok}
              accessibilityRole="button"
              tabIndex={open ? 0 : -1}
              style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
              onPress={onAllow}
              testID="permission-ok"
            >
              <TransText dictionary="HomeScreen.ConnectButton.permisson.ok" style={styles.buttonText} />
            </Pressable>
          </View>
        </BottomSheetView>
      </BottomSheet>
    </SheetOpen.Provider>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: themeEnum.WHITE_COLOR, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  handle: { alignItems: 'center', paddingVertical: 10 },
  handleBar: { width: 36, height: 4, borderRadius: 2, backgroundColor: themeEnum.FOCUSED_COLOR },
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
  buttonText: { color: themeEnum.WHITE_COLOR, fontSize: 16 },
});
