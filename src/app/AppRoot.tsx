/*
 * Centres one fixed text on the screen; `boot` registers it as root.
 */
import React from 'react';
import { Text, View } from 'react-native';

export default function AppRoot() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Quillmark</Text>
    </View>
  );
}
