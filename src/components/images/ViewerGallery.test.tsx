import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ViewerGallery } from './ViewerGallery';

test('the gallery draws the pictures it is given', async () => {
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
  expect(screen.getByTestId('viewer-picture-1').props.source).toEqual({ uri: 'http://files.test/2.jpg' });
});
