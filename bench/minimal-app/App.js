import React from 'react';
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

// The smallest app with the same navigation stack as the real one: one stack
// screen with a header and one line of text.
const Stack = createStackNavigator();

function Home() {
  // The same mark the app leaves when its first screen is committed.
  React.useLayoutEffect(() => {
    performance.mark('first-screen');
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>最小应用</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ title: '首页' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
