/**
 * The baseline of the web benchmark: the app's stack with nothing of the app. The same providers
 * (gesture handler, safe area, Redux, React Navigation's drawer on reanimated) around one text
 * screen, and the Firebase SDK (Firestore lite and Storage) set up at start as a bundle that
 * carries it eagerly would.
 */
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore/lite';
import { getStorage, ref } from 'firebase/storage';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';

const firebase = initializeApp({
  apiKey: 'bare-bench',
  appId: 'bare-bench',
  projectId: 'bare-bench',
  storageBucket: 'bare-bench.appspot.com',
});
const servers = doc(getFirestore(firebase), 'data', 'servers');
const folder = ref(getStorage(firebase), 'DE');

const labels = createSlice({
  name: 'labels',
  initialState: { title: 'Bare stack', detail: `${servers.path} ${folder.fullPath}` },
  reducers: {},
});
const store = configureStore({ reducer: { labels: labels.reducer } });
type State = ReturnType<typeof store.getState>;

function HomeScreen() {
  const { title, detail } = useSelector((state: State) => state.labels);
  return (
    <View style={styles.container} testID="home-screen">
      <Text style={styles.title}>{title}</Text>
      <Text>{detail}</Text>
    </View>
  );
}

const Drawer = createDrawerNavigator();

export function BareApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <NavigationContainer>
            <Drawer.Navigator initialRouteName="Home">
              <Drawer.Screen name="Home" component={HomeScreen} />
            </Drawer.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 28 },
});
