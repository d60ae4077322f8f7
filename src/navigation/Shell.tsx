import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { themeEnum, type RouteName, type ShellRouteParams } from '@/types';
import { BackControl, type BackTarget } from './BackControl';
import { DrawerMenu } from './DrawerMenu';
import { focusedOnArrival } from './focusedOnArrival';
import { AppTitle, MenuButton, SettingsTitle, ShareButton } from './headerParts';
import { lazyScreen } from './lazyScreen';
import { shellBackBehavior } from './linking';

// Home is drawn at start; the other screens' code (with the network gate of the gated ones) is
// fetched when one of them is first opened. Each of them takes the keyboard focus when shown (Home
// puts it on its server button itself).
const later = () => import('./laterScreens');
const laterScreen = (name: string, load: Parameters<typeof lazyScreen>[1]) =>
  focusedOnArrival(lazyScreen(name, load));
const SettingsScreen = laterScreen('Settings', () => later().then((chunk) => chunk.SettingsScreen));
const AboutScreen = laterScreen('About', () => later().then((chunk) => chunk.AboutScreen));
const SelectVpnScreen = laterScreen('SelectVpn', () => later().then((chunk) => chunk.SelectVpnRoute));
const NegativeFeedbackScreen = laterScreen('NegativeFeedback', () =>
  later().then((chunk) => chunk.NegativeFeedbackRoute),
);
const PrivacyPolicyScreen = laterScreen('PrivacyPolicy', () =>
  later().then((chunk) => chunk.PrivacyPolicyScreen),
);
const UseConditionsScreen = laterScreen('UseConditions', () =>
  later().then((chunk) => chunk.UseConditionsScreen),
);

interface ShellRoute {
  name: RouteName;
  component: ComponentType;
  /** The header's left control: the menu button, or a back control to this route. */
  back?: BackTarget;
  /** The header's title: the app title centred, or the Settings title aligned left. */
  title: 'app' | 'settings';
}

/** The routes in their index order (the drawer menu highlights by that index). */
const routes: readonly ShellRoute[] = [
  { name: 'Home', component: HomeScreen, title: 'app' },
  { name: 'Settings', component: SettingsScreen, back: 'Home', title: 'settings' },
  { name: 'About', component: AboutScreen, back: 'Home', title: 'app' },
  { name: 'SelectVpn', component: SelectVpnScreen, back: 'Home', title: 'app' },
  { name: 'NegativeFeedback', component: NegativeFeedbackScreen, back: 'Home', title: 'app' },
  { name: 'PrivacyPolicy', component: PrivacyPolicyScreen, back: 'About', title: 'app' },
  { name: 'UseConditions', component: UseConditionsScreen, back: 'About', title: 'app' },
];

function optionsOf({ back, title }: ShellRoute): DrawerNavigationOptions {
  return {
    headerLeft: back ? () => <BackControl target={back} /> : () => <MenuButton />,
    headerTitle: title === 'settings' ? () => <SettingsTitle /> : () => <AppTitle />,
    headerTitleAlign: title === 'settings' ? 'left' : 'center',
  };
}

const Drawer = createDrawerNavigator<ShellRouteParams>();

/** The side-menu navigator: seven routes, a header on each with the share button, the menu over the screen. */
export function Shell() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      backBehavior={shellBackBehavior}
      drawerContent={({ state, navigation }) => (
        <DrawerMenu currentIndex={state.index} navigation={navigation} />
      )}
      screenOptions={{
        drawerType: 'front',
        headerStyle: { backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
        headerShadowVisible: true,
        headerRight: () => <ShareButton />,
        drawerStyle: { backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
        sceneStyle: { backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
      }}
    >
      {routes.map((route) => (
        <Drawer.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={optionsOf(route)}
        />
      ))}
    </Drawer.Navigator>
  );
}
