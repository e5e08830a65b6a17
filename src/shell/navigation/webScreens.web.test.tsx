/*
 * Renders the browser `Screen` with and without `enabled` and checks when it hides its content, by
 * style as well as by the `hidden` prop.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Screen } from './webScreens.web';

// The browser's stand-in for react-native-screens: a card the stack has detached is hidden, the others show.

test.each([
  [0, 'none', true],
  [1, 'flex', false],
  [2, 'flex', false],
] as const)('a screen whose activity state is %p is displayed as %p', (activityState, display, hidden) => {
  render(
    <Screen enabled activityState={activityState} testID="card">
      <Text>内容</Text>
    </Screen>,
  );
  // State 0 hides the card from ordinary queries, so hidden elements must be included to find it.
  const card = screen.getByTestId('card', { includeHiddenElements: true });
  expect(card).toHaveStyle({ display });
  expect(Boolean(card.props.hidden)).toBe(hidden);
});

test('with the stack not detaching cards, a screen is a plain view', () => {
  // `enabled` is left out and defaults to false, so even activity state 0 sets no `display`.
  render(
    <Screen activityState={0} testID="card">
      <Text>内容</Text>
    </Screen>,
  );
  expect(screen.getByTestId('card')).not.toHaveStyle({ display: 'none' });
});
