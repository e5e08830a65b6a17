import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ITEM_HEIGHT, WheelBase } from './WheelBase';

test('a wheel draws its entries in 20-unit text, each line 30 units from the next', () => {
  render(<WheelBase items={[{ value: 1, label: '01' }, { value: 2, label: '02' }]} value={1} onChange={() => undefined} label="时" />);
  const style = StyleSheet.flatten(screen.getAllByText('02')[0].props.style);
  expect(style.fontSize).toBe(20);
  // an entry is one line of its text (1.2 times the size) and the spacing
  expect(ITEM_HEIGHT - Math.round(20 * 1.2)).toBe(30);
  expect(style.lineHeight).toBe(ITEM_HEIGHT);
});
