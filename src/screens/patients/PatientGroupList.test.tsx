/*
 * Renders the group list with a small fixture and checks what a user would see and which callbacks
 * fire. Presses go through a helper that waits for their delayed effect, so the expectations after
 * it see the settled screen. Several tests render again with either the very same groups array or
 * a copy, because the component ties both the open group and the kept search rows to the array's
 * identity.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { GroupRecord } from '@/api/patientApi';
import { PatientGroupList } from './PatientGroupList';

/**
 * Covers the edge cases: a member with an empty name and no phone, a group without a member list,
 * and a member without a group id. Both phone numbers contain 1234.
 */
const groups: GroupRecord[] = [
  // members carry their group's id too, as the server lists them
  { groupId: 1, groupName: '默认分组', groupUserList: [{ userId: 11, groupId: 1, nickName: '岁月静好', telephone: '13512345678' }, { userId: 12, groupId: 1, nickName: '' }] },
  { groupId: 2, groupName: '失眠焦虑' },
  { groupId: 3, groupName: '产后调养', groupUserList: [{ userId: 31, nickName: '小满', telephone: '18812349999' }] },
];

/** Presses run on the next animation frame. */
async function press(testID: string) {
  // Takes the first element when several carry the same id.
  fireEvent.press(screen.getAllByTestId(testID)[0]);
  // Waiting inside `act` lets the frame callback run and its state updates be drawn before the
  // test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * By default passes the shared `groups` array itself, so a later render with `groups` counts as
 * the same list.
 */
const setup = (searchText = '', list = groups) => {
  const onOpenPatient = jest.fn();
  const onMore = jest.fn();
  const view = render(<PatientGroupList groups={list} searchText={searchText} onOpenPatient={onOpenPatient} onMore={onMore} />);
  return { onOpenPatient, onMore, view };
};

test('groups show closed with their counts; one group open at a time', async () => {
  setup();
  expect(screen.getAllByText('共2人').length).toBeGreaterThan(0);
  // The second group has no `groupUserList` and counts as 0.
  expect(screen.getByText('共0人')).toBeTruthy();
  expect(screen.queryByText('岁月静好')).toBeNull();

  await press('group-header-1');
  expect(screen.getByText('岁月静好')).toBeTruthy();
  // Member 12 has an empty name and is drawn as `--`.
  expect(screen.getByText('--')).toBeTruthy();
  expect(screen.getAllByTestId(/^patient-row-/)).toHaveLength(2);

  await press('group-header-3');
  expect(screen.getByText('小满')).toBeTruthy();
  expect(screen.queryByText('岁月静好')).toBeNull();

  // A second press on the open group's header closes it.
  await press('group-header-3');
  expect(screen.queryByText('小满')).toBeNull();
});

test('a tap on a member opens him, the more button his profile, both with his group', async () => {
  const { onOpenPatient, onMore } = setup();
  await press('group-header-3');
  await press('patient-row-31');
  // The callback gets the group the row was listed under, although this member's record has no
  // group id.
  expect(onOpenPatient).toHaveBeenCalledWith(expect.objectContaining({ userId: 31 }), groups[2]);
  await press('patient-more-31');
  expect(onMore).toHaveBeenCalledWith(expect.objectContaining({ userId: 31 }), groups[2]);
});

test('a search lists the matches flat, whichever group is open; a member found by phone keeps his group', async () => {
  const { onMore, view } = setup();
  await press('group-header-3');
  // Group 3 is still open in the component's state, yet the term matches across groups:
  // 135-1234-5678 and 188-1234-9999.
  view.rerender(<PatientGroupList groups={groups} searchText="1234" onOpenPatient={jest.fn()} onMore={onMore} />);
  expect(screen.getByText('岁月静好')).toBeTruthy();
  expect(screen.getByText('小满')).toBeTruthy();
  expect(screen.queryByText('共2人')).toBeNull();
  await press('patient-more-11');
  // The match carries the index of its group, 0, from which the row finds `groups[0]`.
  expect(onMore).toHaveBeenCalledWith(expect.objectContaining({ userId: 11, groupIndex: 0 }), groups[0]);
  view.rerender(<PatientGroupList groups={groups} searchText="张三" onOpenPatient={jest.fn()} onMore={onMore} />);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

test('a changed group list closes the open group; no groups show "暂无数据"', async () => {
  const { view } = setup();
  await press('group-header-3');
  expect(screen.getByText('小满')).toBeTruthy();
  // The copy holds equal contents but is a new array, which is enough to close the group.
  view.rerender(<PatientGroupList groups={[...groups]} searchText="" onOpenPatient={jest.fn()} onMore={jest.fn()} />);
  expect(screen.queryByText('小满')).toBeNull();
  view.rerender(<PatientGroupList groups={[]} searchText="" onOpenPatient={jest.fn()} onMore={jest.fn()} />);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

test('a search left keeps its rows out of sight for the next one, until a group opens: a patient is drawn once', async () => {
  const { view } = setup();
  view.rerender(<PatientGroupList groups={groups} searchText="1234" onOpenPatient={jest.fn()} onMore={jest.fn()} />);
  // The same array must come back here, since the kept rows are looked up by it.
  view.rerender(<PatientGroupList groups={groups} searchText="" onOpenPatient={jest.fn()} onMore={jest.fn()} />);
  const all = { includeHiddenElements: true };
  expect(screen.getAllByText('共2人').length).toBeGreaterThan(0);
  // kept, hidden: neither shown nor read
  expect(screen.queryByTestId('patient-row-11')).toBeNull();
  // With every group closed, this one copy is the hidden search result.
  expect(screen.getAllByTestId('patient-row-11', all)).toHaveLength(1);
  await press('group-header-1');
  // Still one, but now it is the open group's member row: opening a group drops the kept results.
  expect(screen.getAllByTestId('patient-row-11', all)).toHaveLength(1);
  // Patient 31 was drawn just as a search result, and group 3 is closed, so no row remains even
  // among hidden elements.
  expect(screen.queryAllByTestId('patient-row-31', all)).toHaveLength(0);
});
