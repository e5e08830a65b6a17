/*
 * Draws the small building blocks of a details page: a titled card, a label and value row, a
 * wrapping grid of picture tiles and a locked switch row. None of them keeps state: texts, values
 * and handlers arrive as props, the theme hook supplies colours where a block needs them, and the
 * static styles hold the sizes. Only the picture grid reports back, by handing the tapped position
 * to its caller.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Image, Switch, Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';

/** A card with a bold title, as every section of the feature's details is drawn. */
export function Section({ title, children, testID }: { title: string; children?: React.ReactNode; testID?: string }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/** A label and its value on one line. */
export function Line({ label, value, right }: { label: string; value: React.ReactNode; right?: React.ReactNode }) {
  const { colors } = useThemeColors();
  // The value takes all the width the label leaves, so `right`, when given, ends up at the far
  // edge of the row.
  return (
    <View style={styles.line}>
      <Text style={[styles.label, { color: colors.placeholder }]}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      {right}
    </View>
  );
}

/** One thumbnail per address; a tap opens the viewer on all of them at the tapped one. */
export function Thumbnails({ images, onOpen }: { images: readonly string[]; onOpen: (index: number) => void }) {
  const { colors } = useThemeColors();
  // The key joins position and address, so a list holding the same address twice still gets
  // distinct keys. `onOpen` receives the zero-based index while the spoken label counts from one:
  // the second picture is announced as 图片2 and opens index 1.
  return (
    <View style={styles.thumbs}>
      {images.map((uri, index) => (
        <TouchableOpacity
          key={`${index}-${uri}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={`图片${index + 1}`}
          onPress={() => onOpen(index)}
          style={[styles.thumb, { borderColor: colors.border }]}
        >
          <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** A setting shown with a switch that cannot be changed. */
export function SettingLine({ text, value }: { text: string; value: boolean }) {
  return (
    <View style={styles.setting}>
      <Text style={styles.settingText}>{text}</Text>
      <Switch value={value} disabled accessibilityLabel={text} />
    </View>
  );
}

/**
 * Two `pair` texts inside one `pairRow` share its width equally, as each has `flex: 1`.
 */
export const sectionStyles = StyleSheet.create({
  pairRow: { flexDirection: 'row', marginTop: 8 },
  pair: { flex: 1, fontSize: 14 },
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, padding: 14, borderRadius: 8 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  label: { fontSize: 14 },
  value: { flex: 1, fontSize: 14 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 10 },
  thumb: { width: 90, height: 90, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  setting: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  settingText: { flex: 1, fontSize: 14, marginRight: 10 },
});
