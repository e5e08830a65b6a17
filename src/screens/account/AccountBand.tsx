import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Icon, glyphs } from '@/components/Icon';
import { View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';

/** Height of the colour band: 200 units, plus what the status bar takes beyond 24. */
export function bandHeight(topInset: number): number {
  return 200 + Math.max(0, topInset - 24);
}

/** The colour band at the top of the account screens, with the round portrait placeholder. */
export function AccountBand({ children }: { children?: React.ReactNode }) {
  const { colors } = useThemeColors();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={{ height: bandHeight(insets?.top ?? 0) }}>
      <LinearGradient colors={[colors.primary, colors.background]} style={StyleSheet.absoluteFill} />
      {children}
      <View style={styles.portraitBox}>
        <View style={styles.portrait}>
          <Icon code={glyphs.patient} size={44} color="#FFFFFF" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  portraitBox: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  portrait: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(255,255,255,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
