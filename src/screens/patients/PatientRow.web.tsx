import React, { memo, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { drawnFontSize } from '@/components/themed/Text';
import { onNextFrame, useThemeColors } from '@/components/themed';
import { RowPicture } from '@/components/images/RowPicture';
import { fieldText } from './patientSearch';
import { rowStyles, useRowStyles, type PatientRowProps } from './patientRowLook';

export { PATIENT_ROW_HEIGHT, type PatientRowProps } from './patientRowLook';

// The browser's patient row: the same look and the same controls as on devices, drawn as plain elements.
// A search draws a screen of new rows on every keystroke that changes its results, and each Pressable,
// View and Text of react-native-web brings hooks of its own (press and hover listeners, layout watching,
// a responder) that cost more than the row's drawing; here each part is one element styled the way
// those components style theirs, its press a click (a tap, a mouse click, Enter or Space alike).

type ElementProps = Record<string, unknown> & { style?: StyleProp<ViewStyle>; children?: React.ReactNode };
const createElement = (type: string, props: ElementProps) => unstable_createElement(type, props);

/** What react-native-web's own components lay under their styles: a View, a Pressable, a Text on one line. */
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as ViewStyle,
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as ViewStyle,
});

// the name's colour and drawn size, plain and pressed, made once per colour
const nameStyles = new Map<string, { plain: StyleProp<ViewStyle>; pressed: StyleProp<ViewStyle> }>();
function nameStyleOf(color: string) {
  let made = nameStyles.get(color);
  if (!made) {
    const own = StyleSheet.create({ color: { color }, size: { fontSize: drawnFontSize(rowStyles.name.fontSize) } } as never) as Record<string, ViewStyle>;
    const text = (style: object) => [base.text$raw, base.oneLine, own.color, style as ViewStyle, own.size];
    made = { plain: text(rowStyles.name), pressed: text(rowStyles.namePressed) };
    nameStyles.set(color, made);
  }
  return made;
}

type Themed = ReturnType<typeof useRowStyles>;
interface Made {
  open: StyleProp<ViewStyle>;
  openBeforeMore: StyleProp<ViewStyle>;
  more: StyleProp<ViewStyle>;
  circle: React.ReactElement;
}

// every row of a theme hands on the same style lists and the same circle: nothing new to resolve or draw
const made = new WeakMap<Themed, Made>();
function madeOf(themed: Themed): Made {
  let styles = made.get(themed);
  if (!styles) {
    const button = (style: ViewStyle) => [base.view$raw, base.pressable, style];
    styles = {
      open: button(themed.open),
      openBeforeMore: button(themed.openBeforeMore),
      more: button(themed.more),
      circle: createElement('div', { style: [base.view$raw, themed.circle], children: createElement('div', { style: [base.view$raw, themed.dots] }) }),
    };
    made.set(themed, styles);
  }
  return styles;
}

/** The row's own button: pressed while a pointer is down on it, its press run on the next frame like the app's other controls. */
function useButton(onPress: () => void) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return {
    pressed,
    handlers: {
      onClick: onNextFrame(onPress),
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  };
}

/** Picture, WeChat name (or "--") and the more button: a circle with three dots in the primary colour. */
export const PatientRow = memo(function PatientRow({ record, onPress, onMore, testID }: PatientRowProps) {
  const themed = useRowStyles();
  const { colors } = useThemeColors();
  const styles = madeOf(themed);
  const open = useButton(onPress);
  const headUrl = fieldText(record.headUrl);
  const name = fieldText(record.nickName) || '--';
  const id = fieldText(record.userId);
  // The more button sits beside the row's own button, not inside it: one control per touch.
  return (
    <>
      {createElement('div', {
        role: 'button',
        'aria-label': name,
        testID: testID ?? `patient-row-${id}`,
        tabIndex: 0,
        style: onMore ? styles.openBeforeMore : styles.open,
        ...open.handlers,
        children: (
          <>
            <RowPicture uri={headUrl} style={open.pressed ? themed.picturePressed : themed.picture} />
            {createElement('div', { dir: 'auto', style: nameStyleOf(colors.text)[open.pressed ? 'pressed' : 'plain'], children: name })}
          </>
        ),
      })}
      {onMore
        ? createElement('div', {
            role: 'button',
            'aria-label': `${name}的资料`,
            testID: `patient-more-${id}`,
            tabIndex: 0,
            style: styles.more,
            onClick: onNextFrame(onMore),
            children: styles.circle,
          })
        : null}
    </>
  );
});
