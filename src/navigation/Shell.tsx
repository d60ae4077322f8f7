import { createDrawerNavigator } from '@react-navigation/drawer';

import { themeEnum } from '@/types';
import { HomeScreen } from '@/screens/home/HomeScreen';

export type ShellRoutes = { Home: undefined };

const Drawer = createDrawerNavigator<ShellRoutes>();

/** The side-menu navigator; Home is its initial route. */
export function Shell() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerStyle: { backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
        headerShadowVisible: false,
        headerTitle: '',
        drawerStyle: { backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
      }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}
