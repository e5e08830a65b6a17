/*
 * Covers the prescription library from list to editor: the tabs and their queries, the details
 * with deletion, and saving an edited recipe. Each test answers requests through the fake
 * transport, renders one real screen on a stack with plain texts standing in for its neighbours,
 * and then inspects recorded requests, dialogs, toasts or the screen reached. Replies that a test
 * must time are held as deferred promises, which is how late answers and repeated presses are
 * reproduced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { setUpClient, tearDownClient } from '@/api/testing/harness';
import type { RecordedRequest, Reply } from '@/api/testing/recordingAdapter';
import type { DialogOptions } from '@/components/overlays/dialogUtil';
import { deferred } from '@/query/testing/queryWrapper';
import { TestStack, clearOverlays, recordOverlays, renderStack, settle } from '@/test/screenStack';
import PrescriptionDetails from './PrescriptionDetails';
import PrescriptionDetailsEdit from './PrescriptionDetailsEdit';
import PrescriptionManagement from './PrescriptionManagement';

// Runs postponed work straight away, so loading does not wait for a screen transition to finish.
jest.mock('@/lib/afterInteractions', () => ({
  afterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));

const doctor = { doctorId: 7, hospitalId: 3, departmentId: 9, telephone: '13800000001', approvalStatus: 1 };
/**
 * With no datas the key is left out of the body altogether, as in the replies to a delete or an
 * update below.
 */
const ok = (datas?: unknown, msg = '操作成功'): Reply => ({ body: { resp_code: 200, resp_msg: msg, ...(datas === undefined ? {} : { datas }) } });
const departments = [
  { id: 9, name: '脾胃病科' },
  { id: 1, name: '中医内科' },
];
const item = (id: number, name: string, type = 1) => ({ id, name, utility: `${name}功用`, indications: `${name}主治`, prescriptionType: type, dosageForm: 1 });

let client: ReturnType<typeof setUpClient>;
let dialogs: DialogOptions[];

// Client and overlays are rebuilt per test, so the request log, toasts and dialogs start empty;
// the counts asserted below rely on that.
beforeEach(() => {
  client = setUpClient({ authToken: 'tok', authUserInfo: { ...doctor } });
  ({ dialogs } = recordOverlays());
});
afterEach(() => {
  tearDownClient(client.transport);
  clearOverlays();
});

const Back = () => <Text>上一页</Text>;
const LibraryStandIn = () => <Text>药方列表</Text>;
const DetailsStandIn = () => <Text>详情页</Text>;

async function renderScreen(name: string, component: React.ComponentType<any>, params: object | undefined) {
  await renderStack(
    [{ name: 'Back' }, { name, params }],
    <>
      <TestStack.Screen name="Back" component={Back} />
      <TestStack.Screen name={name} component={component} />
      {name !== 'PrescriptionManagement' ? <TestStack.Screen name="PrescriptionManagement" component={LibraryStandIn} /> : null}
      {name !== 'PrescriptionDetails' ? <TestStack.Screen name="PrescriptionDetails" component={DetailsStandIn} /> : null}
    </>,
  );
}

/**
 * Matches by method and by part of the URL, so a fragment ending in an id, such as delete/5, also
 * pins down the record addressed.
 */
const sent = (method: string, fragment: string): RecordedRequest[] => client.transport.requests.filter((r) => r.method === method && r.url.includes(fragment));
/**
 * URLSearchParams yields texts, which is why the expected ids and types below are written as '9'
 * or '1'.
 */
const queryOf = (req: RecordedRequest): Record<string, string> => Object.fromEntries(new URLSearchParams(String(req.query)));

describe('PrescriptionManagement', () => {
  it('asks each tab for its own list: a department for the classic and ordinary ones, the doctor for his own', async () => {
    client.transport.answer((req) => {
      if (req.url.includes('findDepartments')) return ok(departments);
      const type = Number(queryOf(req).prescriptionType);
      // The type is built into the id and name, so type 3 yields id 30 and 方3, and a list shown
      // under the wrong tab would be noticed.
      return ok({ data: [item(type * 10, `方${type}`, type)] });
    });
    await renderScreen('PrescriptionManagement', PrescriptionManagement, undefined);
    // Waits for the doctor's own list before reading the request log; reading it earlier could
    // miss requests still to come.
    await screen.findByText('处方名: 方3');
    const lists = sent('GET', '/prescription/queryPages').map(queryOf);
    expect(lists).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ prescriptionType: '1', departmentId: '9', hospitalId: '3', page: '1', limit: '100' }),
        expect.objectContaining({ prescriptionType: '2', departmentId: '9' }),
        expect.objectContaining({ prescriptionType: '3', doctorId: '7' }),
      ]),
    );
    // objectContaining ignores extra keys, so the absence of the other owner's id needs its own
    // check.
    expect(lists.find((q) => q.prescriptionType === '3')).not.toHaveProperty('departmentId');
    expect(lists.find((q) => q.prescriptionType === '1')).not.toHaveProperty('doctorId');
    expect(await screen.findByText('处方名: 方1')).toBeTruthy();
    expect(screen.getByLabelText('添加秘方')).toBeTruthy();
  });

  it("drops a department's list that arrives after another department was chosen", async () => {
    const spleen = deferred<Reply>();
    client.transport.answer((req) => {
      if (req.url.includes('findDepartments')) return ok(departments);
      const query = queryOf(req);
      if (query.prescriptionType !== '1') return ok({ data: [] });
      // the first department's list is held until the second one has been shown
      if (query.departmentId === '9') return spleen.promise;
      return ok({ data: [item(2, '小柴胡汤')] });
    });
    await renderScreen('PrescriptionManagement', PrescriptionManagement, undefined);
    // The department name may appear more than once, so the first match is pressed.
    fireEvent.press((await screen.findAllByText('中医内科'))[0]);
    expect(await screen.findByText('处方名: 小柴胡汤')).toBeTruthy();
    await act(async () => spleen.resolve(ok({ data: [item(1, '四君子汤')] })));
    // Gives the late reply time to be drawn; without the wait, the absence check could pass simply
    // because nothing had rendered yet.
    await settle();
    expect(screen.queryByText('处方名: 四君子汤')).toBeNull();
    expect(screen.getByText('处方名: 小柴胡汤')).toBeTruthy();
  });

  it('in select mode offers no "添加秘方"', async () => {
    // The same recipe answers every list request, so its name can appear several times and is
    // looked up with findAll.
    client.transport.answer((req) => (req.url.includes('findDepartments') ? ok(departments) : ok({ data: [item(1, '四君子汤')] })));
    await renderScreen('PrescriptionManagement', PrescriptionManagement, { type: 'select' });
    // Waiting for a loaded list first makes the missing button a property of select mode, not of a
    // screen still loading.
    expect((await screen.findAllByText('处方名: 四君子汤')).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('添加秘方')).toBeNull();
  });
});

describe('PrescriptionDetails', () => {
  // Type 3 makes this the doctor's own recipe, which can be deleted; the first test overrides it
  // with 1 to get a classic one.
  const stored = {
    ...item(5, '胃痞验方', 3),
    prescriptionMedicineList: [{ medicinalId: 1, medicinalName: '法半夏', amount: '9', medicinalUnit: '克' }],
    templateVO: { klDaysFu: 2, klFuTime: 3, klSumFu: 7 },
  };

  it('shows the composition and usage; a classic one has "编辑" but no "删除"', async () => {
    await renderScreen('PrescriptionDetails', PrescriptionDetails, { data: { ...stored, prescriptionType: 1 } });
    expect(screen.getByText('法半夏 9克')).toBeTruthy();
    // The sentence is put together from templateVO: klSumFu 7 in total, klDaysFu 2 a day, klFuTime
    // 3 servings for each.
    expect(screen.getByText('共7付，每日2付,每付分3次服用')).toBeTruthy();
    expect(screen.getByLabelText('编辑')).toBeTruthy();
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('deletes the doctor\'s own once confirmed, once however often "确定" is pressed, and goes back', async () => {
    // Holding the reply keeps the deletion in flight while the second confirmation comes in.
    const removal = deferred<Reply>();
    client.transport.answer(() => removal.promise);
    await renderScreen('PrescriptionDetails', PrescriptionDetails, { data: stored });
    fireEvent.press(screen.getByText('删除'));
    await settle();
    expect(dialogs[0]).toMatchObject({ title: '温馨提示', content: '确认删除？', onlyTips: false });
    // Opening the dialog must send nothing; the request belongs to its ok handler.
    expect(sent('DELETE', '/prescription/delete/')).toHaveLength(0);
    // Both confirmations run in one act with no render between them, so a guard that waits for a
    // re-render would let the second through.
    await act(async () => {
      (dialogs[0].ok as () => void)();
      (dialogs[0].ok as () => void)();
    });
    await settle();
    // Comparing the whole array also proves the count: one request, with the id in both path and
    // query.
    expect(sent('DELETE', '/prescription/delete/5').map(queryOf)).toEqual([expect.objectContaining({ id: '5', dosageForm: '1' })]);
    await act(async () => removal.resolve(ok(undefined, '删除成功')));
    expect(await screen.findByText('上一页')).toBeTruthy();
  });
});

describe('PrescriptionDetailsEdit', () => {
  const editData = {
    id: 5,
    name: '胃痞验方',
    prescriptionType: 3,
    dosageForm: 1,
    categoryId: 4,
    categoryName: '配方颗粒',
    prescriptionMedicineList: [{ medicinalId: 1, medicinalName: '法半夏', amount: '9', totalAmount: '9', medicinalUnit: '克', price: 0.5 }],
    templateVO: { fuTime: 11, technologyServiceFee: '12.5', consultation: '3', klSumFu: 7 },
  };

  it('saves an edit once however slow the server and however often "保存" is pressed, fees as loaded, then goes to the library', async () => {
    const save = deferred<Reply>();
    // Dictionary reads are answered at once so the form can finish loading; any other request, the
    // save included, gets the held promise.
    client.transport.answer((req) => {
      if (req.url.includes('findDictList')) {
        const { typeCode } = queryOf(req);
        return ok(typeCode === 'medicationTime' ? [{ id: 11, name: '饭后半小时' }] : typeCode === 'gfjl' ? [{ id: 1, name: '0.8' }] : []);
      }
      return save.promise;
    });
    await renderScreen('PrescriptionDetailsEdit', PrescriptionDetailsEdit, { isEdit: true, editData });
    expect(screen.getByText('编辑药方')).toBeTruthy();
    // the fees of a stored recipe are not shown for change
    expect(screen.queryByText('订单金额')).toBeNull();
    // Two presses come before anything settles and a third once the save is under way, covering
    // both the moment before a re-render and the wait for the server.
    fireEvent.press(screen.getByLabelText('保存'));
    fireEvent.press(screen.getByLabelText('保存'));
    await settle();
    fireEvent.press(screen.getByLabelText('保存'));
    await settle();
    const puts = sent('PUT', '/prescription/update');
    // One PUT and no POST: an existing id is updated, not stored as a second recipe.
    expect(puts).toHaveLength(1);
    expect(sent('POST', '/prescription/save')).toHaveLength(0);
    // The fees must come back as the texts they were loaded with, '12.5' and '3', although the
    // form does not show them.
    expect(puts[0].body).toMatchObject({ id: 5, name: '胃痞验方', prescriptionType: 3, template: { technologyServiceFee: '12.5', consultation: '3' } });
    await act(async () => save.resolve(ok(undefined, '修改成功')));
    expect(await screen.findByText('药方列表')).toBeTruthy();
    expect(client.toasts).toContainEqual({ type: 'success', content: '修改成功' });
  });
});
