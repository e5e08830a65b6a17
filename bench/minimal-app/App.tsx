import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

// The fair baseline of the start-up benchmark: the blank Expo app with the same
// navigation as the real one (a stack whose first screen holds four bottom
// tabs), a first tab with four texts and a text input, and the same mark.
const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

function First() {
  // The same mark the app leaves when its first screen is committed.
  useLayoutEffect(() => {
    performance.mark('first-screen');
  }, []);
  const [text, setText] = useState('');
  return (
    <View style={styles.screen}>
      <Text>最小应用</Text>
      <Text>第二行文字</Text>
      <Text>第三行文字</Text>
      <Text>第四行文字</Text>
      <TextInput style={styles.input} value={text} onChangeText={setText} placeholder="请输入" />
    </View>
  );
}

function Other() {
  return (
    <View style={styles.screen}>
      <Text>其他</Text>
    </View>
  );
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={First} options={{ title: '首页' }} />
      <Tab.Screen name="Message" component={Other} options={{ title: '消息' }} />
      <Tab.Screen name="User" component={Other} options={{ title: '患者' }} />
      <Tab.Screen name="Mine" component={Other} options={{ title: '我的' }} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Tabs} options={{ title: '首页' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  input: { width: 240, height: 40, borderWidth: 1, borderColor: '#ccc', paddingHorizontal: 8 },
});
