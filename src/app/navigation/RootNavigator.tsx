import React from 'react';
import { Text, View } from 'react-native';

// Skeleton: the navigation container with the route registry; its owner replaces it.
export function RootNavigator() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Quillmark</Text>
    </View>
  );
}
