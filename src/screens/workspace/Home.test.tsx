/*
 * Renders Home in a two-screen stack against a fake transport and checks what the doctor sees
 * while requests are pending, failed, repeated or overtaken. answer() has to run before
 * renderHome(), because mounting starts the load. Tests that control timing answer with a promise,
 * keep its resolver and release it inside act. The client, the overlay mocks and the dialler fake
 * are set up again before each test, so call counts start from zero.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { session } from '@/state/session';
import { $store } from '@/state/store';
import { setUpClient, tearDownClient } from '@/api/testing/harness';
import type { Reply } from '@/api/testing/recordingAdapter';
import { loadingRef } from '@/components/overlays/loadingRef';
import { diallerFake } from '@/platform/dialler/fake';
import { renderWithProviders } from '@/test/renderWithProviders';
import Home from './Home';

jest.mock('@/platform/dialler', () => require('@/platform/dialler/fake'));
// Runs the deferred task at once, so the home load starts without waiting for animations to end.
// The returned object keeps a cancel function for callers that clean up.
jest.mock('@/lib/afterInteractions', () => ({
  afterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));

const doctor = { doctorId: 7, hospitalId: 3, departmentId: 2, telephone: '13800000001', doctorName: '林清远', headMg: '', approvalStatus: 1 };

type Client = ReturnType<typeof setUpClient>;
let client: Client;
let loading: { open: jest.Mock; close: jest.Mock };

const ok = (datas: unknown): Reply => ({ body: { resp_code: 200, resp_msg: '查询成功', datas } });

/** Answers the five home requests; `overrides` by path fragment. */
function answer(overrides: Record<string, () => Reply | Promise<Reply>> = {}, record: Record<string, unknown> = doctor) {
  client.transport.answer((req) => {
    // Overrides are tried first and match by substring, so a test can replace one reply and keep
    // the other four. A URL that matches nothing gets a 404.
    for (const [fragment, reply] of Object.entries(overrides)) if (req.url.includes(fragment)) return reply();
    if (req.url.includes('/dictData/findDictList')) return ok([{ id: 1, name: '400-820-1234' }]);
    if (req.url.includes('/doctor/fetchDoctorInfo')) return ok(record);
    if (req.url.includes('/doctor/fetchPortalDoctorInfo/')) return ok({ annotationCount: 12, totalConsultation: 3 });
    if (req.url.includes('/app/group/customer/')) return ok([]);
    if (req.url.includes('/app/group/list/')) return ok([{ groupId: 1, groupName: '默认分组', groupUserList: [{ userId: 1 }] }]);
    return { status: 404 };
  });
}

const Stack = createStackNavigator();
const QRCode = () => <Text>二维码名片</Text>;

async function renderHome() {
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' } as never}>
        <Stack.Screen name="Main" component={Home} />
        <Stack.Screen name="QRCode" component={QRCode} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the promise callbacks queued by mounting run, so replies that were ready at once are on
  // screen when the test goes on. A reply held back by a test stays pending.
  await act(async () => undefined);
}

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  // Presses run on the next animation frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

beforeEach(() => {
  // The cached count of 9 differs from the 12 in the default reply, so the text on screen tells
  // which of the two is shown.
  client = setUpClient({ authToken: 'tok', authUserInfo: { ...doctor }, appData: { annotationCount: 9 } });
  loading = { open: jest.fn(), close: jest.fn() };
  // The overlay is reached through a shared module-level ref. It is cleared again after each test
  // so that later code cannot call these mocks.
  loadingRef.current = loading;
  diallerFake.reset();
});

afterEach(() => {
  tearDownClient(client.transport);
  loadingRef.current = null;
});

test('the cached follower count shows until the home figures answer, behind the loading overlay', async () => {
  // Starts as a no-op so that the variable is assigned from the start; the real resolver replaces
  // it when the request is made.
  let release: (reply: Reply) => void = () => undefined;
  answer({ '/doctor/fetchPortalDoctorInfo/': () => new Promise<Reply>((resolve) => (release = resolve)) });
  await renderHome();

  expect(screen.getByText('已有9位患者关注您')).toBeTruthy();
  expect(screen.getByText('林清远')).toBeTruthy();
  expect(loading.open).toHaveBeenCalledTimes(1);
  expect(loading.close).not.toHaveBeenCalled();

  await act(async () => release(ok({ annotationCount: 12 })));
  expect(screen.getByText('已有12位患者关注您')).toBeTruthy();
  expect(loading.close).toHaveBeenCalledTimes(1);
  expect($store.appData).toMatchObject({ annotationCount: 12, userCount: 1 });
});

test('a failed home-figures request shows zero followers and still closes the overlay', async () => {
  answer({ '/doctor/fetchPortalDoctorInfo/': () => ({ body: { resp_code: 500, resp_msg: '服务器繁忙' } }) });
  await renderHome();
  // The failure replaces the cached 9 with 0; the old figure does not stay on screen.
  expect(screen.getByText('已有0位患者关注您')).toBeTruthy();
  expect(loading.close).toHaveBeenCalledTimes(1);
  expect(client.toasts).toContainEqual({ type: 'error', content: '服务器繁忙' });
});

// The columns are the stored status, the status in the reply and whether the QR code opens. In the
// last row 3 is stored and the reply brings the text '1', so the fresh value must win and must
// count as certified although it is not a number.
test.each([
  ['awaiting review', 3, 3, false],
  ['certified', 1, 1, true],
  ['certified since the last start (the fresh record counts)', 3, '1', true],
])('"添加患者" for a doctor %s', async (_, stored, fresh, opens) => {
  await session.setDoctor({ ...doctor, approvalStatus: stored });
  answer({}, { ...doctor, approvalStatus: fresh });
  await renderHome();
  await press('添加患者');
  if (opens) {
    expect(screen.getByText('二维码名片')).toBeTruthy();
  } else {
    expect(client.toasts).toContainEqual({ type: 'info', content: '请认证待审核通过后继续' });
    expect(screen.queryByText('二维码名片')).toBeNull();
  }
});

test('"联系客服" dials the customer-service number, or "tel:" alone before any number arrived', async () => {
  let release: (reply: Reply) => void = () => undefined;
  answer({ '/dictData/findDictList': () => new Promise<Reply>((resolve) => (release = resolve)) });
  await renderHome();
  // The phone request is still held here, so this press dials an empty number and gives "tel:".
  // After the release the second press uses the first entry of the list, not 021-0000.
  await press('联系客服 拨打电话联系');
  await act(async () => release(ok([{ id: 1, name: '400-820-1234' }, { id: 2, name: '021-0000' }])));
  await press('联系客服 拨打电话联系');
  expect(diallerFake.opened()).toEqual(['tel:', 'tel:400-820-1234']);
});

test('pulling down loads again and confirms with "数据已更新"', async () => {
  answer();
  await renderHome();
  const before = client.transport.requests.length;
  expect(before).toBe(5);
  // The scroll view is found by its refreshing prop and onRefresh is called directly, as there is
  // no native pull gesture in the test renderer.
  const scroll = screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => scroll.props.onRefresh());
  expect(client.transport.requests.length).toBe(10);
  expect(client.toasts).toContainEqual({ type: 'success', content: '数据已更新' });
  // A refresh runs without the blocking overlay.
  expect(loading.open).toHaveBeenCalledTimes(1);
});

test('of two pull-downs, the later one is shown even when the earlier one answers last', async () => {
  answer();
  await renderHome();
  // Collects resolvers in request order: held[0] belongs to the first pull-down and held[1] to the
  // second.
  const held: ((reply: Reply) => void)[] = [];
  answer({ '/dictData/findDictList': () => new Promise<Reply>((resolve) => held.push(resolve)) });
  const scroll = screen.UNSAFE_getByProps({ refreshing: false });
  // The promises are kept, not awaited, in the act that starts them. Awaiting there would hang,
  // because each reload waits for a reply that is released further down.
  let first!: Promise<void>;
  let second!: Promise<void>;
  await act(async () => {
    first = scroll.props.onRefresh();
  });
  await act(async () => {
    second = scroll.props.onRefresh();
  });
  expect(held).toHaveLength(2);
  // The newer request answers first with 0002, then the older one with 0001. If the older reply
  // were still applied, the number dialled at the end would be 0001.
  await act(async () => {
    held[1](ok([{ id: 1, name: '400-000-0002' }]));
    await second;
  });
  await act(async () => {
    held[0](ok([{ id: 1, name: '400-000-0001' }]));
    await first;
  });
  // The number is not drawn anywhere on the screen, so dialling is the way to see which one was
  // kept.
  await press('联系客服 拨打电话联系');
  expect(diallerFake.opened()).toEqual(['tel:400-000-0002']);
});
