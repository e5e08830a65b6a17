/*
 * Renders the herb editor on a real navigation stack, with the transport faked, and checks what
 * the doctor sees. One group of cases passes a paste coefficient through the route parameters and
 * reads the weight in the summary. The other types two search texts, answers them in reverse
 * order, then adds the found herb twice. Requests, toasts and replies go through the client that
 * is rebuilt before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { setUpClient, tearDownClient } from '@/api/testing/harness';
import type { Reply } from '@/api/testing/recordingAdapter';
import { loadingRef } from '@/components/overlays/loadingRef';
import { popupPanelRef } from '@/components/overlays/popupPanelUtil';
import { createQueryClient } from '@/query/queryClient';
import { deferred } from '@/query/testing/queryWrapper';
import { navigationRef } from '@/shell/navigation/navigationRef';
import PrescriptionDetailsMedicinalHerbsEdit from './PrescriptionDetailsMedicinalHerbsEdit';

// Runs the postponed task at once, so work put off until after a transition happens within the
// test; the returned cancel keeps the shape callers may use on unmount.
jest.mock('@/lib/afterInteractions', () => ({
  afterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));

const ok = (datas?: unknown): Reply => ({ body: { resp_code: 200, resp_msg: '操作成功', datas } });
const herb = (pid: number, name: string) => ({ pid, name, price: 0.3, units: 1, maximalDose: 30 });

let client: ReturnType<typeof setUpClient>;
// The session and overlay refs have to be in place before a render, since the screen runs here
// without the app shell that would mount the overlays.
beforeEach(() => {
  client = setUpClient({ authToken: 'tok', authUserInfo: { doctorId: 7, hospitalId: 3 } });
  loadingRef.current = { open: jest.fn(), close: jest.fn() };
  popupPanelRef.current = { open: () => undefined, close: () => undefined };
});
afterEach(() => {
  tearDownClient(client.transport);
  popupPanelRef.current = null;
});

const Stack = createStackNavigator();
const Back = () => <Text>上一页</Text>;

/**
 * Waits 20 ms on a real timer inside act, so resolved promises and the state updates they cause
 * are flushed before the next assertion.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** The herb editor opened over another screen with these route parameters. */
async function renderEditor(params: object) {
  // The stack starts at index 1 with Back beneath, so the editor has a screen to return to. A new
  // query client for each render keeps cached replies from leaking between cases.
  await render(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer ref={navigationRef} initialState={{ index: 1, routes: [{ name: 'Back' }, { name: 'Herbs', params }] }}>
        <Stack.Navigator screenOptions={{ animation: 'none' } as never}>
          <Stack.Screen name="Back" component={Back} />
          <Stack.Screen name="Herbs" component={PrescriptionDetailsMedicinalHerbsEdit as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
}

// 100 g of herbs for a paste: the paste weight comes from the coefficient the form hands on,
// and from none when its read failed
test.each([
  [0.8, '重100g ≈ 膏方80g'],
  [undefined, '重100g ≈ 膏方100g'],
  [null, '重100g ≈ 膏方--g'],
])('the paste weight with the coefficient %p reads "%s"', async (coefficient, shown) => {
  client.transport.answer(() => ok({ data: [] }));
  const drugList = [{ id: '11', name: '党参', price: 0.3, amount: '100', unit: 1 }];
  // The 100 g line gives 100 × 0.8 = 80. An undefined coefficient leaves the weight at 100, while
  // null shows "--" in place of a number.
  await renderEditor({ dosageForm: { dosageForm: 2, name: '膏方', id: 2 }, drugList, pasteCalculationCoefficient: coefficient });
  expect(screen.getByTestId('herb-editor-summary')).toHaveTextContent(shown, { exact: false });
});

test('a reply for an older search text never replaces the results of the current text; a herb listed twice is refused', async () => {
  // Holds one unresolved reply per search text, so the test decides the order in which the answers
  // arrive.
  const held: Record<string, ReturnType<typeof deferred<Reply>>> = {};
  client.transport.answer((req) => {
    const words = req.params.find(([k]) => k === 'keyWords')?.[1] ?? '';
    held[words] = deferred<Reply>();
    return held[words].promise;
  });
  await renderEditor({ dosageForm: { dosageForm: 1, name: '配方颗粒', id: 1 }, drugList: [] });
  const search = screen.getByPlaceholderText('请输入药名或助记码');
  fireEvent.changeText(search, 'd');
  await settle();
  fireEvent.changeText(search, 'ds');
  await settle();
  // Both searches are in flight before either is answered, which the reversed order below depends
  // on.
  expect(Object.keys(held)).toEqual(['d', 'ds']);

  await act(async () => held.ds.resolve(ok({ data: [herb(11, '党参')] })));
  await settle();
  // The reply for 'd' lands after the one for 'ds'; showing it would put 当归 on screen under a text
  // that did not ask for it.
  await act(async () => held.d.resolve(ok({ data: [herb(12, '当归'), herb(13, '地黄')] })));
  await settle();
  expect(screen.getByText('党参')).toBeTruthy();
  expect(screen.queryByText('当归')).toBeNull();

  fireEvent.press(screen.getByText('党参'));
  await settle();
  expect(screen.getByLabelText('党参用量').props.value).toBe('1');
  expect(screen.getByPlaceholderText('请输入药名或助记码').props.value).toBe('');

  fireEvent.changeText(search, 'ds');
  await settle();
  // The name can now stand in the herb list as well as among the results, so the last match is
  // pressed. No further reply is resolved after the text is retyped.
  fireEvent.press(screen.getAllByText('党参').at(-1)!);
  await settle();
  // A refusal leaves the search text and the single line in place, unlike the successful add
  // above, which cleared the field.
  expect(client.toasts).toEqual([{ type: 'error', content: '已存在该药品' }]);
  expect(screen.getByPlaceholderText('请输入药名或助记码').props.value).toBe('ds');
  expect(screen.getAllByLabelText(/用量$/)).toHaveLength(1);
});
