// Renders a screen or component inside the providers the app's root gives it:
// a fresh query client (with the app's settings) per render.
import { render, type RenderOptions } from '@testing-library/react-native';
import type React from 'react';
import { withQueryClient } from '@/query/testing/queryWrapper';

export function renderWithProviders(ui: React.ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  const { client, wrapper } = withQueryClient();
  return Object.assign(render(ui, { ...options, wrapper }), { queryClient: client });
}
