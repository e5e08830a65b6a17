/*
 * Renders the real form inside a navigator, with a recording transport in place of the server, and
 * follows "立即诊断" from the checks to the request, the notice and the return to the page below.
 * Before each test the storage is emptied and the transport gets its answers: dictionaries by type
 * code, a diagnosis reply held back until the test releases it, and an empty list for the rest. A
 * test then calls `renderForm`, waits with `settle` and reads what was sent through `sentBodies`.
 * The last two tests follow the paste coefficient into the fees and the days.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClientProvider } from '@tanstack/react-query';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { setUpClient, tearDownClient } from '@/api/testing/harness';
import type { Reply } from '@/api/testing/recordingAdapter';
import { loadingRef } from '@/components/overlays/loadingRef';
import { createQueryClient } from '@/query/queryClient';
import { deferred } from '@/query/testing/queryWrapper';
import { navigationRef } from '@/shell/navigation/navigationRef';
import PrescriptionForm from './PrescriptionForm';
import type { EntryRecord } from './prescriptionForm';

// Runs the deferred task at once, so no test waits for interactions to end. The task is over by
// the time the handle is returned, hence a `cancel` that does nothing.
jest.mock('@/lib/afterInteractions', () => ({
  afterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));

/**
 * The envelope of a successful reply: `resp_msg` is the text a notice can show and `datas` the
 * payload.
 */
const ok = (datas?: unknown, msg = '操作成功'): Reply => ({ body: { resp_code: 200, resp_msg: msg, datas } });
const patient = { id: 101, realName: '王秀英' };
const herb = { medicinalId: 11, medicinalName: '党参', totalAmount: '10', medicinalUnit: '克', price: 0.35 };
/**
 * Type codes not listed here are answered with an empty list. The '0.8' under `gfjl` is the paste
 * coefficient behind the processing fee of 8.00 in the tests below.
 */
const dictionaries: Record<string, unknown[]> = { medicationTime: [{ id: 1, name: '饭后半小时' }], gfjl: [{ id: 1, name: '0.8' }] };

let client: ReturnType<typeof setUpClient>;
/** Dictionary reads that fail once each, by type code. */
let failing: Set<string>;
let diagnosis: ReturnType<typeof deferred<Reply>> | undefined;
beforeEach(async () => {
  // Nothing stored by one test may be read by the next.
  await AsyncStorage.clear();
  client = setUpClient({ authToken: 'tok', authUserInfo: { doctorId: 7, hospitalId: 3, departmentId: 2 } });
  // No loading overlay is mounted in this tree, so its ref gets stub functions to call.
  loadingRef.current = { open: jest.fn(), close: jest.fn() };
  diagnosis = undefined;
  failing = new Set();
  client.transport.answer((req) => {
    if (req.url.includes('/dictData/findDictList')) {
      const code = String(req.params.find(([k]) => k === 'typeCode')?.[1] ?? '');
      // `delete` returns true only if the code was in the set, so the first read of a listed code
      // gets a 500 and the next one the normal answer.
      if (failing.delete(code)) return { status: 500, body: {} };
      return ok(dictionaries[code] ?? []);
    }
    if (req.url.includes('/inquiry/feedback/toOrder')) {
      // The reply stays pending until a test resolves `diagnosis`, which leaves room to press
      // again while the request is under way.
      diagnosis = deferred<Reply>();
      return diagnosis.promise;
    }
    return ok([]);
  });
});
afterEach(() => tearDownClient(client.transport));

const Stack = createStackNavigator();
const Back = () => <Text>上一页</Text>;
const Elsewhere = () => <Text>别处</Text>;

/**
 * Real timers: 20 ms inside `act` let pending promises and the renders they cause finish.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function renderForm(entry: EntryRecord) {
  // Made once per call, outside any render, so the component keeps its identity and the form is
  // not mounted anew when the navigator renders.
  const Screen = () => <PrescriptionForm data={entry} header={null} patient={patient} />;
  // The stack starts on the form with "Back" below it, so that leaving after a submission has a
  // page to land on.
  await render(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer ref={navigationRef} initialState={{ index: 1, routes: [{ name: 'Back' }, { name: 'Communication' }] }}>
        <Stack.Navigator screenOptions={{ animation: 'none' } as never}>
          <Stack.Screen name="Back" component={Back} />
          <Stack.Screen name="Communication" component={Screen} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
}

/**
 * Reads the transport's record anew on each call, so a later count includes requests sent since.
 */
const sentBodies = () => client.transport.requests.filter((r) => r.url.includes('/inquiry/feedback/toOrder')).map((r) => r.body as Record<string, unknown>);

// Each row gives an entry and the fields its body must hold beyond those common to all three.
test.each<[string, EntryRecord, Record<string, unknown>]>([
  ['the patient list', { userId: 9, nickName: '岁月静好' }, { inquireType: 0, nickName: '岁月静好' }],
  [
    'an order under edit',
    { userId: 9, dh: 'DH1', inquireType: 1, xxxxxxxxxxxxxxxxxxxxxId: 55, status: 7, diagnosticResult: '旧诊断' },
    { inquireType: 1, inqiuryId: 55, inquiryId: 55, inquireId: 55, oldOrderDh: 'DH1', status: 7, diagnosticResult: '旧诊断' },
  ],
  [
    'a patient\'s inquiry',
    { userId: 9, id: 31, inquireType: 2, xxxxxxxxxxxxxxxxxxxxxId: 31, userData: { realName: '王秀英' } },
    { inquireType: 2, inqiuryId: 31, inquiryId: 31, inquireId: 31, userData: { realName: '王秀英' } },
  ],
])('from %s: one submission for two presses, the reply\'s notice, then back', async (_, entry, expected) => {
  // What is added here lets the form pass its checks: `fuTime` 1 is the id of the one listed
  // medication time, so no custom text is asked for.
  await renderForm({ ...entry, dosageForm: 1, categoryId: 4, categoryName: '配方颗粒', prescriptionMedicineList: [herb], templateVO: { fuTime: 1 } });
  if (!entry.diagnosticResult) fireEvent.changeText(screen.getByTestId('diagnostic-result'), '脾虚');
  expect(screen.getByText('党参 10克')).toBeTruthy();
  fireEvent.press(screen.getByText('立即诊断'));
  await settle();
  // The first reply is still held back at this point, so the second press must not send another
  // request.
  fireEvent.press(screen.getByText('立即诊断'));
  await settle();
  expect(sentBodies()).toHaveLength(1);
  expect(sentBodies()[0]).toMatchObject({ ...expected, patientId: 101, patientName: '王秀英', doctorId: 7, isChat: 1 });
  // An entry from the patient list has no inquiry or order number; those undefined fields, and the
  // complaint that is switched off, must not reach the sent body as keys.
  if (!entry.inquireType) for (const key of ['inqiuryId', 'inquiryId', 'inquireId', 'oldOrderDh', 'chiefComplaint']) expect(sentBodies()[0]).not.toHaveProperty(key);
  // Only now does the server answer. The notice is the reply's own '诊断成功', and the form then goes
  // back.
  await act(async () => diagnosis!.resolve(ok({ dh: 'DH2' }, '诊断成功')));
  await settle();
  expect(client.toasts).toEqual([{ type: 'success', content: '诊断成功' }]);
  expect(screen.getByText('上一页')).toBeTruthy();
  expect(sentBodies()).toHaveLength(1);
});

test('a failing check sends nothing and shows its notice', async () => {
  await renderForm({ userId: 9 });
  // once the dictionaries are in, the empty medication time reads "自定义"
  await waitFor(() => expect(screen.getByText('自定义用药时间')).toBeTruthy());
  fireEvent.press(screen.getByText('立即诊断'));
  await settle();
  // The diagnosis and the herbs are missing as well, but the medication time is checked first and
  // only one notice appears.
  expect(client.toasts).toEqual([{ type: 'info', content: '请输入自定义用药时间' }]);
  expect(sentBodies()).toHaveLength(0);
});

test('with the coefficient read, a paste whose grams per taking are not typed shows no days, not the unknown mark', async () => {
  await renderForm({ userId: 9, dosageForm: 2, categoryId: 5, categoryName: '膏方', prescriptionMedicineList: [herb], templateVO: { gfDays: 2, gfTimeUnit: '' } });
  // Waiting for the fee proves the coefficient has arrived, so the empty days below come from the
  // missing grams and not from a read still under way.
  await waitFor(() => expect(screen.getByTestId('fee-processing').props.children).toBe('￥8.00'));
  expect(screen.getByTestId('usage-gfFuDays').props.value).toBe('');
});

test('a paste coefficient whose read failed leaves the processing fee, the days and the total unknown until a read on the return to the form brings it', async () => {
  // Only the first read of the coefficient fails; the other dictionaries answer normally.
  failing.add('gfjl');
  await renderForm({ userId: 9, dosageForm: 2, categoryId: 5, categoryName: '膏方', prescriptionMedicineList: [herb], templateVO: { gfDays: 2, gfTimeUnit: 10 } });
  // The days sit in an input's `value` and the fees in a text's children, so both are joined into
  // one string.
  const shownText = (testID: string) => {
    const node = screen.getByTestId(testID);
    return [node.props.value, node.props.children].flat().filter((part) => part !== undefined).join('');
  };
  await waitFor(() => expect(shownText('fee-processing')).toBe('--'));
  expect(shownText('fee-total')).toBe('--');
  expect(shownText('usage-gfFuDays')).toBe('--');
  expect(client.toasts).toHaveLength(1);
  const dictReads = () => client.transport.requests.filter((r) => r.url.includes('/dictData/findDictList')).length;
  // The opening reads seven dictionaries, the failed one included; the later count of 8 therefore
  // means a single repeat.
  expect(dictReads()).toBe(7);

  // Going to another page and back brings the form into focus again, which is what sets off the
  // repeated read.
  await act(async () => navigationRef.navigate('Elsewhere' as never));
  await settle();
  await act(async () => navigationRef.goBack());
  await settle();
  // only the coefficient is read again; 10 g × 0.8
  await waitFor(() => expect(shownText('fee-processing')).toBe('￥8.00'));
  expect(dictReads()).toBe(8);
  // The total also contains other fees, so only its shape is checked: an amount instead of the
  // unknown mark.
  expect(shownText('fee-total')).toMatch(/^￥\d/);
  expect(shownText('usage-gfFuDays')).not.toBe('--');
});
