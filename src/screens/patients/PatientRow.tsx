import React, { memo } from 'react';
import { StyleSheet, type PressableStateCallbackType } from 'react-native';
import type { PatientRecord } from '@/api/patientApi';
import { Pressable, Text, View, themedStyles } from '@/components/themed';
import { RowPicture } from '@/components/images/RowPicture';
import { fieldText } from './patientSearch';

export interface PatientRowProps {
  record: PatientRecord;
  onPress: () => void;
  /** The more button at the right; without it the row has none (the customer-service row). */
  onMore?: () => void;
  testID?: string;
}

/**
 * Picture, WeChat name (or "--") and the more button: a circle with three dots in the primary colour.
 * A list redraws its rows on every keystroke of a search, so a row hands on styles made once (per theme)
 * and dims while pressed without an animation.
 */
export const PatientRow = memo(function PatientRow({ record, onPress, onMore, testID }: PatientRowProps) {
  const themed = useRowStyles();
  const headUrl = fieldText(record.headUrl);
  const name = fieldText(record.nickName) || '--';
  // The more button sits beside the row's own button, not inside it: one control per touch.
  return (
    <View style={themed.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        style={openStyle}
        testID={testID ?? `patient-row-${fieldText(record.userId)}`}
      >
        <RowPicture uri={headUrl} style={themed.picture} />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      {onMore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name}的资料`}
          onPress={onMore}
          style={themed.more}
          testID={`patient-more-${fieldText(record.userId)}`}
        >
          {dotsOf(themed.dot)}
        </Pressable>
      ) : null}
    </View>
  );
});

export const PATIENT_ROW_HEIGHT = 64;

const styles = StyleSheet.create({
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  name: { flex: 1, fontSize: 16 },
});

// the three dots, the same element for every row of a theme: drawn once, never again
const dots = new WeakMap<object, React.ReactElement>();
function dotsOf(dot: object) {
  let made = dots.get(dot);
  if (!made) {
    made = (
      <>
        <View style={dot} />
        <View style={dot} />
        <View style={dot} />
      </>
    );
    dots.set(dot, made);
  }
  return made;
}

const pressedOpen = [styles.open, styles.pressed];
const openStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? pressedOpen : styles.open);

const useRowStyles = themedStyles((colors) => ({
  row: {
    height: PATIENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.card,
    borderBottomColor: colors.border,
  },
  // the same picture as the conversation list's: a small square on the border colour
  picture: { width: 44, height: 44, borderRadius: 4, marginRight: 12, backgroundColor: colors.border },
  more: {
    marginLeft: 12,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: colors.primary,
  },
  dot: { width: 3.5, height: 3.5, borderRadius: 2, marginHorizontal: 1.5, backgroundColor: colors.primary },
}));
