/*
 * Checks that the gallery waits for a measured area and then draws the picture at that size.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ViewerGallery } from './ViewerGallery';

test('the gallery draws the pictures it is given at the size of its area', async () => {
  await render(
    <ViewerGallery
      images={['http://files.test/1.jpg', 'http://files.test/2.jpg']}
      initialIndex={1}
      currentIndex={1}
      onIndexChange={jest.fn()}
      onTap={jest.fn()}
      zoom={1}
    />,
  );
  // nothing is drawn before the area has a size
  expect(screen.queryByTestId('viewer-picture-1')).toBeNull();
  // No layout pass runs in a test, so the event is fired by hand; its 390 × 794 becomes the size
  // without which no gallery is mounted.
  fireEvent(screen.getByTestId('viewer-pictures'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 794 } } });
  const picture = screen.getByTestId('viewer-picture-1');
  expect(picture.props.source).toEqual({ uri: 'http://files.test/2.jpg' });
  expect(picture.props.style).toEqual({ width: 390, height: 794 });
});
