import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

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
  useFocusRegained(controller.onHomeFocus);
  // The button reads the state through the controller; selecting it here redraws the screen when it changes.
  useAppSelector((state) => state.vpn.connectionState.state);
  const onSheetClosed = useCallback(() => setSheetOpen(false), []);

  return (
    <View style={styles.screen} testID="home-screen">
      <InterstitialHost />
      {/* Centred in the window; from the top and scrolling when taller than it (a short window, a zoomed page). */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="home-content">
        <ServerButton onOpenList={() => navigation.navigate('SelectVpn')} />
        <AddressBlock />
        <ProtectionBadge />
        <NoticeLine />
        <Emblem />
        <ConnectButton
          state={controller.connectionStateRef.current.state}
          onPress={() => void controller.onConnectButtonClick()}
        />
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
function useFocusRegained(onFocus: () => unknown): void {
  const isFocused = useIsFocused();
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
  content: {
    ...CONTENT_COLUMN,
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingVertical: 16,
  },
});
