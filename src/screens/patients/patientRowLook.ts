import { StyleSheet } from 'react-native';
import type { PatientRecord } from '@/api/patientApi';
import { themedStyles } from '@/components/themed';
import type { ThemeColors } from '@/theme/theme';

export interface PatientRowProps {
  record: PatientRecord;
  onPress: () => void;
  /** The more button at the right; without it the row has none (the customer-service row). */
  onMore?: () => void;
  testID?: string;
}

export const PATIENT_ROW_HEIGHT = 64;

const MORE_SIZE = 26;
const MORE_GAP = 12;
const ROW_PADDING = 16;
const TOUCH = 44;
/** The more button's touch area reaches this far past its circle on each side. */
const MORE_REACH = (TOUCH - MORE_SIZE) / 2;
const DOT = 3.5;
const DOT_MARGIN = 1.5;

/** While pressed, the row's picture and name dim (not its background). */
const PRESSED_OPACITY = 0.7;

export const rowStyles = StyleSheet.create({
  // the name's size as asked of the app's text (drawn a unit smaller)
  name: { flex: 1, fontSize: 16 },
  namePressed: { flex: 1, fontSize: 16, opacity: PRESSED_OPACITY },
});

/** The row's own button: 64 high, picture and name on the card colour above a hairline. */
const rowOf = (colors: ThemeColors) =>
  ({
    height: PATIENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: ROW_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.card,
    borderBottomColor: colors.border,
  }) as const;

/** The same picture as the conversation list's: a small square on the border colour. */
const pictureOf = (colors: ThemeColors) => ({ width: 44, height: 44, borderRadius: 4, marginRight: 12, backgroundColor: colors.border });

/**
 * What a patient row looks like, the same on devices and in the browser: the row is its own button, 64 high,
 * picture and name; the more button lies over its right end, a 44 × 44 touch area around a circle with three dots.
 */
export const useRowStyles = themedStyles((colors) => ({
  open: { ...rowOf(colors), paddingRight: ROW_PADDING },
  // the name ends where the more button's circle begins, less its gap
  openBeforeMore: { ...rowOf(colors), paddingRight: ROW_PADDING + MORE_SIZE + MORE_GAP },
  picture: pictureOf(colors),
  picturePressed: { ...pictureOf(colors), opacity: PRESSED_OPACITY },
  more: {
    position: 'absolute',
    // centred on the row above its bottom border, like the picture and the name
    top: (PATIENT_ROW_HEIGHT - StyleSheet.hairlineWidth - TOUCH) / 2,
    right: ROW_PADDING - MORE_REACH,
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: MORE_SIZE,
    height: MORE_SIZE,
    borderRadius: MORE_SIZE / 2,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: colors.primary,
  },
  dot: { width: DOT, height: DOT, borderRadius: 2, marginHorizontal: DOT_MARGIN, backgroundColor: colors.primary },
  // the three dots as one: the side ones are its shadows
  dots: {
    width: DOT,
    height: DOT,
    borderRadius: 2,
    backgroundColor: colors.primary,
    boxShadow: `${-(DOT + 2 * DOT_MARGIN)}px 0 0 0 ${colors.primary}, ${DOT + 2 * DOT_MARGIN}px 0 0 0 ${colors.primary}`,
  },
}));
