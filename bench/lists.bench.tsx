// Mount and re-render times of the page container's lists in the test
// renderer, side by side with plain React Native lists and plain recycling
// lists of the same rows. The test setup gives the recycling list a fixed
// window (900 high, rows 100 high), so it draws one window of rows.
// Run through bench/lists.mjs.
import React from 'react';
import { FlatList, SectionList, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { act, render } from '@testing-library/react-native';
import { PageContainer } from '@/components/lists/PageContainer';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * These runs are made but not kept. With 7 counted runs after them, the app's list goes first in
 * four and the baseline in three.
 */
const WARMUP = 2;

interface Patient {
  userId: number;
  userName: string;
  age: number;
  telephone: string;
  groupName: string;
}

/**
 * The tag ends up in each userName, so a list built with another tag has different text in every
 * row and a re-render has real work to do. Index 123 gives age 23 and group 2.
 */
const patients = (count: number, tag = ''): Patient[] =>
  Array.from({ length: count }, (_, i) => ({
    userId: i + 1,
    userName: `患者${i + 1}${tag}`,
    age: 20 + (i % 60),
    telephone: `138${String(i).padStart(8, '0')}`,
    groupName: `分组${Math.floor(i / 100) + 1}`,
  }));

/**
 * patients() numbers from 1 in each group, so the ids are shifted to stay unique across groups:
 * with 100 members, the first patient of the third group (g = 2) gets 201.
 */
const groups = (count: number, members: number, tag = '') =>
  Array.from({ length: count }, (_, g) => ({
    title: `分组${g + 1}`,
    data: patients(members, tag).map((p) => ({ ...p, userId: g * members + p.userId })),
  }));

function PatientRow({ item }: { item: Patient }) {
  return (
    <View style={{ flexDirection: 'row', height: 60, paddingHorizontal: 16, alignItems: 'center' }}>
      <Text style={{ fontSize: 16 }}>{item.userName}</Text>
      <Text style={{ marginLeft: 8 }}>{item.age}岁</Text>
      <Text style={{ marginLeft: 'auto' }}>{item.telephone}</Text>
    </View>
  );
}
const renderRow = ({ item }: { item: Patient }) => <PatientRow item={item} />;
const renderHeader = ({ section }: { section: { title: string } }) => <Text>{section.title}</Text>;
/**
 * Keys follow the position, not the record, so a row keeps its key when the data is replaced and
 * is updated rather than mounted anew.
 */
const byIndex = (_: unknown, i: number) => String(i);

type GroupRow = { header: string } | Patient;
/**
 * The plain FlashList takes one flat array, so each header becomes a row before its members: 50
 * headers and 5,000 patients make 5,050 rows.
 */
const groupRows = (tag: string): GroupRow[] => groups(50, 100, tag).flatMap((g) => [{ header: g.title }, ...g.data]);
const renderGroupRow = ({ item }: { item: GroupRow }) =>
  'header' in item ? <Text>{item.header}</Text> : <PatientRow item={item} />;
/**
 * FlashList recycles views within a type, so a header's view is not reused for a patient row,
 * which has a different tree.
 */
const groupRowType = (item: GroupRow) => ('header' in item ? 'header' : 'row');

type Case = { name: string; build: (tag: string) => React.ReactElement };

/** Each group: the app's list first, then the lists it is measured against. */
const cases: Case[][] = [
  [
    {
      name: 'flat 5,000 patients: PageContainer',
      build: (tag) => <PageContainer type="flat" flatListData={patients(5000, tag)} renderItem={renderRow} refreshFn={async () => undefined} onEndReached={() => undefined} />,
    },
    {
      name: 'flat 5,000 patients: plain FlatList',
      build: (tag) => <FlatList data={patients(5000, tag)} renderItem={renderRow} keyExtractor={byIndex} />,
    },
    {
      name: 'flat 5,000 patients: plain FlashList',
      build: (tag) => <FlashList data={patients(5000, tag)} renderItem={renderRow} keyExtractor={byIndex} />,
    },
  ],
  [
    {
      name: 'sections 50 × 100: PageContainer',
      build: (tag) => (
        <PageContainer type="section" sectionListData={groups(50, 100, tag)} renderItem={renderRow} renderSectionHeader={renderHeader} refreshFn={async () => undefined} />
      ),
    },
    {
      name: 'sections 50 × 100: plain SectionList',
      build: (tag) => <SectionList sections={groups(50, 100, tag)} renderItem={renderRow} renderSectionHeader={renderHeader} keyExtractor={byIndex} />,
    },
    {
      name: 'sections 50 × 100: plain FlashList',
      build: (tag) => <FlashList data={groupRows(tag)} renderItem={renderGroupRow} getItemType={groupRowType} keyExtractor={byIndex} />,
    },
  ],
];

/**
 * Sorts a copy, leaving the caller's array in order. Seven values give index 3; an even count
 * gives the upper of the two middle values, not their average.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Monotonic nanoseconds turned into milliseconds, so a change of the system clock cannot distort a
 * sample.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Both elements, with their thousands of records, are built before the first clock reading, so
 * making the data is not timed. Unmounting comes after the last reading and is not timed either.
 */
async function once(c: Case) {
  const first = c.build('');
  const second = c.build('·'); // new data: every record is a new object
  const t0 = now();
  const view = await render(first);
  const t1 = now();
  // Awaiting act lets the effects and state updates set off by the new data finish before the
  // clock is read again.
  await act(async () => view.rerender(second));
  const t2 = now();
  view.unmount();
  return { mount: t1 - t0, update: t2 - t1 };
}

/** Both sides run in turns, so that warming up and garbage collection fall on both alike. */
async function measure(app: Case, baseline: Case) {
  const samples = { app: [] as { mount: number; update: number }[], baseline: [] as { mount: number; update: number }[] };
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // The side that goes first changes with each run, so neither one always follows the other's
    // leftovers.
    const order = run % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
    for (const side of order) {
      const sample = await once(side === 'app' ? app : baseline);
      if (run >= WARMUP) samples[side].push(sample);
    }
  }
  // Mount and update medians are taken separately, so the two figures of one line may come from
  // different runs.
  const summary = (list: { mount: number; update: number }[]) => ({
    mount: median(list.map((s) => s.mount)),
    update: median(list.map((s) => s.update)),
  });
  return { a: summary(samples.app), b: summary(samples.baseline) };
}

test('lists', async () => {
  const lines: string[] = [`median of ${RUNS} runs (after ${WARMUP} warm-up runs), milliseconds, test renderer`];
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - s.length));
  const figures = (name: string, f: { mount: number; update: number }) =>
    `${pad(name, 42)} mount ${f.mount.toFixed(2).padStart(7)}   re-render ${f.update.toFixed(2).padStart(7)}`;
  // The first case of a group is the app's list and is measured afresh against each baseline. Its
  // line therefore appears once per baseline, with figures that can differ.
  for (const [app, ...baselines] of cases) {
    for (const baseline of baselines) {
      const { a, b } = await measure(app, baseline);
      lines.push(figures(app.name, a), figures(baseline.name, b));
      // The baseline's short name is the part after ': ', so every case name needs that separator.
      // A ratio above 1 means the app's list took longer.
      lines.push(figures(`  ratio app / ${baseline.name.split(': ')[1]}`, { mount: a.mount / b.mount, update: a.update / b.update }));
    }
  }
  // Written straight to stdout because lists.mjs runs Jest with --silent, which suppresses console
  // output.
  process.stdout.write(`\n${lines.join('\n')}\n`);
});
