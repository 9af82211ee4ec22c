/*
 * Two checks of the test setup share this code. The first mounts a small two-screen app inside its
 * safe-area, theme and navigation providers, waits for the list, presses the button and waits for
 * the second screen. The others drive the clock helpers from ./timers: each installs the fake
 * clock itself, and a shared hook restores the real one afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import {
  advanceTimers,
  FAKE_NOW,
  flushPromises,
  installFakeClock,
  restoreRealClock,
} from './timers';

// The harness renders what the app's screens are made of: a themed control, a native stack,
// the list library and an SVG icon, and lets Jest exit when the tests end.
type Routes = { Home: undefined; Details: { id: string } };
const Stack = createNativeStackNavigator<Routes>();

/**
 * The test looks for the first and the last name, so the list has to draw all its rows, not just
 * the first. Names double as row keys and must stay distinct.
 */
const players = ['Ada', 'Grace', 'Linus'];

function SendIcon() {
  return (
    <Svg testID="send-icon" width={24} height={24} viewBox="0 0 24 24">
      <Path d="M2 21l21-9L2 3v7l15 2-15 2z" />
    </Svg>
  );
}

function Home({
  navigation,
}: {
  navigation: { navigate: (name: 'Details', params: { id: string }) => void };
}) {
  return (
    <View style={{ flex: 1 }}>
      <Button
        icon={() => <SendIcon />}
        mode="contained"
        onPress={() => navigation.navigate('Details', { id: 'p-1' })}
      >
        Open details
      </Button>
      <FlashList
        data={players}
        keyExtractor={(name) => name}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </View>
  );
}

function Details({ route }: { route: { params: { id: string } } }) {
  return <Text>Details of {route.params.id}</Text>;
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Details" component={Details} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

test('a screen with a Paper button, a FlashList and an SVG icon renders and navigates', async () => {
  render(<App />);

  // The find query retries until the first row appears; once it has, the get queries below can
  // read the tree at once.
  expect(await screen.findByText('Ada')).toBeOnTheScreen();
  expect(screen.getByText('Linus')).toBeOnTheScreen();
  expect(screen.getByTestId('send-icon')).toBeOnTheScreen();

  // Looking up by role and name also proves that the button exposes both. The press carries the id
  // p-1 through the route's params into the text awaited below.
  fireEvent.press(screen.getByRole('button', { name: 'Open details' }));

  expect(await screen.findByText('Details of p-1')).toBeOnTheScreen();
});

describe('timer helpers', () => {
  // Runs even when a test fails, so a fake clock can't leak into the next one.
  afterEach(restoreRealClock);

  test('the clock runs in UTC from the fake start', () => {
    installFakeClock();
    expect(new Date().toISOString()).toBe(FAKE_NOW);
    // getHours reads local time, so hour 0 at the epoch shows that the zone has no offset there.
    expect(new Date(0).getHours()).toBe(0);
  });

  test('advanceTimers runs due timers and the promises they settle', async () => {
    installFakeClock();
    const steps: string[] = [];
    // The push waits in a promise callback inside the timer, so firing the timer alone would leave
    // steps empty.
    setTimeout(() => {
      void Promise.resolve().then(() => steps.push('retry after 1s'));
    }, 1000);

    // 999 + 1 reaches the delay of 1000 exactly: nothing may run one millisecond early, and the
    // timer must fire on time.
    await advanceTimers(999);
    expect(steps).toEqual([]);
    await advanceTimers(1);
    expect(steps).toEqual(['retry after 1s']);
    expect(Date.now()).toBe(new Date(FAKE_NOW).getTime() + 1000);
  });

  test('flushPromises settles chained promises even under fake timers', async () => {
    installFakeClock();
    let done = false;
    // Two chained callbacks need more than one turn of the microtask queue.
    void Promise.resolve()
      .then(() => undefined)
      .then(() => {
        done = true;
      });
    await flushPromises();
    expect(done).toBe(true);
  });
});
