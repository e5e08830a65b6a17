// The patient tab's grouped list (50 groups of 100 patients, the open group's
// header pinned, one group open at a time) against a plain FlashList drawing the
// same rows (the same headers and patient rows, sticky headers): mounting with
// every group closed, then opening one group.
// Test renderer; run through bench/patients.mjs.
import React, { useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { GroupRecord, PatientRecord } from '@/api/patientApi';
import { PatientGroupList } from '@/screens/patients/PatientGroupList';
import { PatientRow } from '@/screens/patients/PatientRow';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WARMUP = 2;
// A group near the top, so that its first members fall in the recycling list's window.
const OPENED = 3;
const FRAME_WAIT = 20;

const groupsOf = (tag: string): GroupRecord[] =>
  Array.from({ length: 50 }, (_, g) => ({
    groupId: g + 1,
    groupName: `分组${g + 1}${tag}`,
    groupUserList: Array.from({ length: 100 }, (_, i) => ({
      userId: g * 100 + i + 1,
      nickName: `患者${g * 100 + i + 1}${tag}`,
      remark: i % 3 === 0 ? `王先生${i}` : '',
      telephone: `138${String(g * 100 + i).padStart(8, '0')}`,
      headUrl: '',
    })),
  }));

const noop = () => undefined;

type PlainRow = { header: GroupRecord } | { member: PatientRecord };

/** The same rows with a plain FlashList and the same one-open-group state. */
function PlainList({ groups }: { groups: GroupRecord[] }) {
  const [open, setOpen] = useState<unknown>(undefined);
  const rows: PlainRow[] = [];
  const headers: number[] = [];
  for (const g of groups) {
    headers.push(rows.length);
    rows.push({ header: g });
    if (g.groupId === open) for (const m of g.groupUserList ?? []) rows.push({ member: m });
  }
  return (
    <FlashList<PlainRow>
      data={rows}
      stickyHeaderIndices={headers}
      keyExtractor={(row) => ('header' in row ? `g${row.header.groupId}` : `m${row.member.userId}`)}
      getItemType={(row) => ('header' in row ? 'header' : 'member')}
      renderItem={({ item: row }) =>
        'header' in row ? (
          <TouchableOpacity testID={`group-header-${row.header.groupId}`} onPress={() => setOpen(open === row.header.groupId ? undefined : row.header.groupId)}>
            <Text>{row.header.groupName}</Text>
            <Text>{`共${row.header.groupUserList?.length ?? 0}人`}</Text>
          </TouchableOpacity>
        ) : (
          <PatientRow record={row.member} onPress={noop} onMore={noop} />
        )
      }
    />
  );
}

type Case = { name: string; build: (groups: GroupRecord[]) => React.ReactElement };
const app: Case = {
  name: 'patient groups 50 × 100: app list',
  build: (groups) => <PatientGroupList groups={groups} searchText="" onOpenPatient={noop} onMore={noop} refreshFn={async () => undefined} />,
};
const plain: Case = { name: 'patient groups 50 × 100: plain FlashList', build: (groups) => <PlainList groups={groups} /> };

const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function once(c: Case, tag: string) {
  const t0 = now();
  const view = await render(c.build(groupsOf(tag)));
  const t1 = now();
  const rows = view.queryAllByTestId(/^(group-header|patient-row)-/).length;
  // The app's touchables act on the next animation frame (about 16 ms in the test renderer); that wait is not counted.
  fireEvent.press(view.getByTestId(`group-header-${OPENED}`));
  await act(() => new Promise((resolve) => setTimeout(resolve, FRAME_WAIT)));
  const t2 = now() - FRAME_WAIT;
  if (!view.queryByText(`患者${(OPENED - 1) * 100 + 1}${tag}`)) throw new Error(`${c.name}: the group did not open`);
  view.unmount();
  return { mount: t1 - t0, open: t2 - t1, rows };
}

test('patient list', async () => {
  type Sample = { mount: number; open: number; rows: number };
  const samples = { app: [] as Sample[], plain: [] as Sample[] };
  for (let run = 0; run < WARMUP + RUNS; run++) {
    const order = run % 2 === 0 ? (['app', 'plain'] as const) : (['plain', 'app'] as const);
    for (const side of order) {
      const sample = await once(side === 'app' ? app : plain, String(run));
      if (run >= WARMUP) samples[side].push(sample);
    }
  }
  const sum = (list: Sample[]) => ({ mount: median(list.map((s) => s.mount)), open: median(list.map((s) => s.open)), rows: median(list.map((s) => s.rows)) });
  const a = sum(samples.app);
  const b = sum(samples.plain);
  const pad = (s: string) => s + ' '.repeat(Math.max(0, 46 - s.length));
  const line = (name: string, f: { mount: number; open: number; rows?: number }) =>
    `${pad(name)} mount ${f.mount.toFixed(2).padStart(7)}   open a group ${f.open.toFixed(2).padStart(7)}` +
    (f.rows === undefined ? '' : `   rows drawn at mount ${f.rows}`);
  process.stdout.write(
    `\n${[
      `median of ${RUNS} runs (after ${WARMUP} warm-up runs), milliseconds, test renderer`,
      line(app.name, a),
      line(plain.name, b),
      line('  ratio app / plain FlashList', { mount: a.mount / b.mount, open: a.open / b.open }),
    ].join('\n')}\n`,
  );
});
