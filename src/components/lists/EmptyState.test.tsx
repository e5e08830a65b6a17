/*
 * Renders the empty state under each theme's colours and compares the text's colour and the tray's
 * fill with fixed opaque values.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { ThemeContext } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { themeColors } from '@/theme/theme';
import { EmptyState } from './EmptyState';

test.each([
  // the placeholder grey blended onto white: opaque, and light in the dark theme too
  [false, '#cfd1d5', '#c6c8cc'],
  [true, '#bcbec2', '#afb1b5'],
])('dark %s: "暂无数据" in the placeholder colour at 60 %% over white, the tray at half strength', (dark, tray, text) => {
  render(
    <ThemeContext.Provider value={themeColors(dark) as never}>
      <EmptyState />
    </ThemeContext.Provider>,
  );
  expect(StyleSheet.flatten(screen.getByText('暂无数据').props.style).color).toBe(text);
  // Gathers the string `fill` of every node in the tree, so the check doesn't depend on how deep
  // the tray's shapes lie.
  const fills = screen.UNSAFE_root.findAll((node) => typeof node.props.fill === 'string').map((node) => node.props.fill);
  expect(fills).toContain(tray);
});
