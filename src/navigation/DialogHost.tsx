import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { dialogQueue, type DialogQueue, type DialogRequest } from '@/platform/dialogQueue';
import type { AlertButton } from '@/platform/services';
import { themeEnum } from '@/types';

/** How long a notice stays on the screen. */
export const NOTICE_MS = 3000;

/**
 * Draws the dialogs of the browser's alert service: a question as a modal dialog with its own
 * buttons, a notice (no buttons) as a short line near the bottom that screen readers announce.
 */
export function DialogHost({ queue = dialogQueue }: { queue?: DialogQueue }) {
  const request = useSyncExternalStore(queue.subscribe, queue.current);
  const notice = request && request.buttons.length === 0 ? request : undefined;
  const question = request && request.buttons.length > 0 ? request : undefined;
  return (
    <>
      <View style={styles.noticeArea} pointerEvents="none" role="status" aria-live="polite">
        {notice ? <Notice key={queueKey(notice)} request={notice} queue={queue} /> : null}
      </View>
      {question ? <Question request={question} onClose={() => queue.dismiss(question)} /> : null}
    </>
  );
}

const keys = new WeakMap<DialogRequest, number>();
let nextKey = 0;
/** A fresh key per request, so that two equal notices in a row each get their full time. */
function queueKey(request: DialogRequest): number {
  if (!keys.has(request)) keys.set(request, (nextKey += 1));
  return keys.get(request) as number;
}

function Notice({ request, queue }: { request: DialogRequest; queue: DialogQueue }) {
  useEffect(() => {
    const timer = setTimeout(() => queue.dismiss(request), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [request, queue]);
  return (
    <View style={styles.notice} testID="app-notice">
      <AppText style={styles.noticeText}>
        {request.message ? `${request.title}. ${request.message}` : request.title}
      </AppText>
    </View>
  );
}

/** A question: closing it without a button (Escape, back, a tap beside it) runs none of them. */
function Question({ request, onClose }: { request: DialogRequest; onClose(): void }) {
  const press = (button: AlertButton) => {
    onClose();
    button.onPress?.();
  };
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose} aria-label={request.title}>
      <View style={styles.screen}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} tabIndex={-1} />
        <View style={styles.panel} testID="app-dialog">
          <AppText style={styles.title} accessibilityRole="header">
            {request.title}
          </AppText>
          {request.message ? <AppText style={styles.message}>{request.message}</AppText> : null}
          <View style={styles.buttons}>
            {request.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  button.style === 'default' || button.style === undefined ? styles.main : styles.secondary,
                  pressed && styles.pressed,
                ]}
              >
                <AppText style={[styles.buttonText, { color: buttonTextColor(button) }]}>
                  {button.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function buttonTextColor(button: AlertButton): string {
  if (button.style === 'destructive') return themeEnum.RED_COLOR;
  if (button.style === 'cancel') return themeEnum.DARK_TEXT_COLOR;
  return themeEnum.WHITE_COLOR;
}

const styles = StyleSheet.create({
  noticeArea: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  notice: {
    maxWidth: 420,
    marginHorizontal: 24,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: themeEnum.DARK_TEXT_COLOR,
  },
  noticeText: { color: themeEnum.WHITE_COLOR, fontSize: 15, textAlign: 'center' },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeEnum.OVERLAY_COLOR,
  },
  panel: {
    width: '88%',
    maxWidth: 420,
    padding: 20,
    gap: 12,
    borderRadius: 12,
    backgroundColor: themeEnum.WHITE_COLOR,
  },
  title: { fontSize: 18, color: themeEnum.DARK_TEXT_COLOR },
  message: { fontSize: 15, color: themeEnum.FOCUSED_TEXT_COLOR },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  button: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: themeEnum.SUCCESS_COLOR },
  secondary: { borderWidth: 1, borderColor: themeEnum.FOCUSED_COLOR },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 16 },
});
