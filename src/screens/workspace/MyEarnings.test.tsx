import { render, screen } from '@testing-library/react-native';
import React, { useMemo, useState } from 'react';
import MyEarnings from './MyEarnings';
import { press } from '@/test/interactions';

/** The screen with its header's right control, as the stack would draw them. */
function WithHeader() {
  const [right, setRight] = useState<React.ReactNode>(null);
  const navigation = useMemo(() => ({ setOptions: (o: { rightElement: React.ReactNode }) => setRight(o.rightElement), push: jest.fn() }), []);
  return (
    <>
      {right}
      <MyEarnings {...({ navigation, route: { key: 'k', name: 'MyEarnings' } } as unknown as React.ComponentProps<typeof MyEarnings>)} />
    </>
  );
}


test('"隐藏" masks the figures of the card, and a second press shows them again', async () => {
  jest.useFakeTimers();
  await render(<WithHeader />);
  expect(screen.queryAllByText(/\*\*\*\*/)).toHaveLength(0);
  await press('隐藏');
  expect(screen.getByText('显示')).toBeTruthy();
  // the available, not yet credited and held points; the monthly list stays as it is
  expect(screen.getAllByText(/\*\*\*\*/)).toHaveLength(3);
  expect(screen.getByText('总收益：560.00')).toBeTruthy();
  await press('显示');
  expect(screen.getByText('隐藏')).toBeTruthy();
  expect(screen.queryAllByText(/\*\*\*\*/)).toHaveLength(0);
  jest.useRealTimers();
});
