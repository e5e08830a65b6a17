import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { PatientRecord } from '@/api/patientApi';
import { Pressable, Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { RowPicture } from '@/components/images/RowPicture';
import { fieldText } from './patientSearch';

export interface PatientRowProps {
  record: PatientRecord;
  onPress: () => void;
  /** The more button at the right; without it the row has none (the customer-service row). */
  onMore?: () => void;
  testID?: string;
}

/** Picture, WeChat name (or "--") and the more button: a circle with three dots in the primary colour. */
export const PatientRow = memo(function PatientRow({ record, onPress, onMore, testID }: PatientRowProps) {
  const { colors } = useThemeColors();
  const headUrl = fieldText(record.headUrl);
  const name = fieldText(record.nickName) || '--';
  // The more button sits beside the row's own button, not inside it: one control per touch.
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={name}
        activeOpacity={0.7}
        onPress={onPress}
        style={styles.open}
        testID={testID ?? `patient-row-${fieldText(record.userId)}`}
      >
        <RowPicture uri={headUrl} style={[styles.picture, { backgroundColor: colors.border }]} />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </TouchableOpacity>
      {onMore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name}的资料`}
          onPress={onMore}
          style={[styles.more, { borderColor: colors.primary }]}
          testID={`patient-more-${fieldText(record.userId)}`}
        >
          {[0, 1, 2].map((i) => (
            <View key={i} style={[styles.dot, { backgroundColor: colors.primary }]} />
          ))}
        </Pressable>
      ) : null}
    </View>
  );
});

export const PATIENT_ROW_HEIGHT = 64;

const styles = StyleSheet.create({
  row: {
    height: PATIENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  // the same picture as the conversation list's: a small square on the border colour
  picture: { width: 44, height: 44, borderRadius: 4, marginRight: 12 },
  name: { flex: 1, fontSize: 16 },
  more: {
    marginLeft: 12,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 3.5, height: 3.5, borderRadius: 2, marginHorizontal: 1.5 },
});
