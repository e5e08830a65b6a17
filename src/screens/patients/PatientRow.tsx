import React, { memo } from 'react';
import { Pressable, Text, View } from '@/components/themed';
import { RowPicture } from '@/components/images/RowPicture';
import { fieldText } from './patientSearch';
import { rowStyles, useRowStyles, type PatientRowProps } from './patientRowLook';

export { PATIENT_ROW_HEIGHT, type PatientRowProps } from './patientRowLook';

/**
 * Picture, WeChat name (or "--") and the more button: a circle with three dots in the primary colour.
 * A list redraws its rows on every keystroke of a search, so a row hands on styles made once (per theme)
 * and its picture and name dim while pressed, without an animation. (The browser draws a plainer row: PatientRow.web.tsx.)
 */
export const PatientRow = memo(function PatientRow({ record, onPress, onMore, testID }: PatientRowProps) {
  const themed = useRowStyles();
  const headUrl = fieldText(record.headUrl);
  const name = fieldText(record.nickName) || '--';
  // The more button sits beside the row's own button, not inside it: one control per touch.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        style={onMore ? themed.openBeforeMore : themed.open}
        testID={testID ?? `patient-row-${fieldText(record.userId)}`}
      >
        {({ pressed }) => (
          <>
            <RowPicture uri={headUrl} style={pressed ? themed.picturePressed : themed.picture} />
            <Text style={pressed ? rowStyles.namePressed : rowStyles.name} numberOfLines={1}>
              {name}
            </Text>
          </>
        )}
      </Pressable>
      {onMore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name}的资料`}
          onPress={onMore}
          style={themed.more}
          testID={`patient-more-${fieldText(record.userId)}`}
        >
          {circleOf(themed)}
        </Pressable>
      ) : null}
    </>
  );
});

type RowStyles = ReturnType<typeof useRowStyles>;

// the circle and its three dots, the same element for every row of a theme: drawn once, never again
const circles = new WeakMap<object, React.ReactElement>();
function circleOf(themed: RowStyles) {
  let made = circles.get(themed);
  if (!made) {
    made = (
      <View style={themed.circle}>
        <View style={themed.dot} />
        <View style={themed.dot} />
        <View style={themed.dot} />
      </View>
    );
    circles.set(themed, made);
  }
  return made;
}
