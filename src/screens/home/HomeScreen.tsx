import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useArrivalFocus } from '@/components/arrivalFocus';
import { useConnectionController } from '@/connection/useConnectionController';
import { useAppSelector } from '@/store/hooks';
import { CONTENT_COLUMN, type ShellRouteParams } from '@/types';
import { AddressBlock } from './AddressBlock';
import { ConnectButton } from './ConnectButton';
import { Emblem } from './Emblem';
import { InterstitialHost } from './InterstitialHost';
import { NoticeLine } from './NoticeLine';
import { PermissionSheet } from './lazyPermissionSheet';
import { ProtectionBadge } from './ProtectionBadge';
import { ServerButton } from './ServerButton';

/**
 * Route "Home": the active server, the public address, the connection's badge, notice and emblem and
 * the connect button. It creates the connection controller, which lives as long as this screen.
 */
export function HomeScreen() {
  const navigation = useNavigation<DrawerNavigationProp<ShellRouteParams, 'Home'>>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const controller = useConnectionController({
    permissionSheet: { open: () => setSheetOpen(true), close: () => setSheetOpen(false) },
    isHomeFocused: () => navigation.isFocused(),
  });
  const isFocused = useIsFocused();
  useFocusRegained(isFocused, controller.onHomeFocus);
  // Back on Home (a server chosen, a back control, the menu), the keyboard focus is on the server button.
  const serverButton = useRef<View>(null);
  useArrivalFocus(isFocused, serverButton, false);
  // The button reads the state through the controller; selecting it here redraws the screen when it changes.
  useAppSelector((state) => state.vpn.connectionState.state);
  const onSheetClosed = useCallback(() => setSheetOpen(false), []);

  return (
    <View style={styles.screen} testID="home-screen">
      <InterstitialHost />
      {/* Centred in the window; from the top and scrolling when taller than it (a short window, a zoomed page). */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled} testID="home-scroll">
        <View style={styles.content} testID="home-content">
          <ServerButton ref={serverButton} onOpenList={() => navigation.navigate('SelectVpn')} />
          <AddressBlock />
          <ProtectionBadge />
          <NoticeLine />
          <Emblem />
          <ConnectButton
            state={controller.connectionStateRef.current.state}
            onPress={() => void controller.onConnectButtonClick()}
          />
        </View>
      </ScrollView>
      <PermissionSheet
        open={sheetOpen}
        onClosed={onSheetClosed}
        onAllow={() => void controller.onVpnPermissionAllow()}
      />
    </View>
  );
}

/** Calls `onFocus` each time the screen gains focus again; the controller handles the focus it starts with. */
function useFocusRegained(isFocused: boolean, onFocus: () => unknown): void {
  const wasFocused = useRef(isFocused);
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    if (isFocused && !wasFocused.current) void latest.current();
    wasFocused.current = isFocused;
  }, [isFocused]);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  scrolled: { flexGrow: 1, justifyContent: 'center' },
  content: {
    ...CONTENT_COLUMN,
    alignItems: 'center',
    gap: 24,
    paddingVertical: 16,
  },
});
