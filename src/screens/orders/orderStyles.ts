/*
 * Holds the look shared by order screens, such as cards, label and value rows, prices and the
 * bottom bar, in one style sheet.
 */
import { StyleSheet } from 'react-native';
import { PRICE_COLOR } from '@/components/commonStyles';

/**
 * Theme colours are absent because the sheet is built once; a screen adds them inline, as
 * PlaceAnOrder does for the card, bar and button backgrounds.
 */
export const orderStyles = StyleSheet.create({
  card: { marginHorizontal: 10, marginTop: 10, borderRadius: 8, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 5 },
  label: { fontSize: 14 },
  value: { fontSize: 14, flexShrink: 1, textAlign: 'right' },
  grey: { fontSize: 12, color: '#999999', marginTop: 4 },
  price: { color: PRICE_COLOR, fontSize: 15, fontWeight: '600' },
  bigPrice: { color: PRICE_COLOR, fontSize: 32, fontWeight: '600' },
  title: { fontSize: 15, fontWeight: 'bold', marginBottom: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  barButton: { height: 40, borderRadius: 20, paddingHorizontal: 24 },
  barButtonText: { color: '#FFFFFF', fontSize: 15 },
});
