/*
 * Shows the doctor's week as a grid of mornings and afternoons, lets each half-day be toggled, and
 * saves the whole week. A load fetches the entries, records in `timetableFlag` whether there are
 * any, and the render lays them over the local grid. Taps change that grid alone; pressing save
 * turns it back into entries, and `planSave` answers either a warning to show or a plan to run. A
 * successful save leaves the screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { outpatientApi } from '@/api/outpatientApi';
import { Button } from '@/components/Button';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { messageUtil } from '@/lib/messageUtil';
import { Icon, Text, View, useThemeColors } from '@/components/themed';
import { glyphs } from '@/components/glyphs';
import { useLoad } from '@/query/useLoad';
import { useSubmit } from '@/query/useSubmit';
import { currentDoctorId } from './practiceSession';
import {
  WEEKDAY_NAMES,
  emptyGrid,
  entriesFromGrid,
  gridFromEntries,
  planSave,
  runSave,
  timetableFlag,
  toggleCell,
  type HalfDay,
  type SavePlan,
  type WeekGrid,
} from './timetable';

type Props = StackScreenProps<RootStackParamList, 'Outpatient'>;

/**
 * Holds no state of its own: `on` comes from the parent's grid, and a press goes back there to be
 * toggled.
 */
function Cell({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  const { colors } = useThemeColors();
  return (
    <Button
      isNotText
      // named by the half-day and what the cell shows, which is its state
      accessibilityLabel={`${label} ${on ? '坐诊' : '空闲'}`}
      style={[styles.cell, { backgroundColor: on ? colors.primary : colors.card, borderColor: colors.border }]}
      onPress={onPress}
    >
      {on ? <Icon code={glyphs.outpatient} size={16} color="#FFFFFF" /> : null}
      <Text style={[styles.cellText, { color: on ? '#FFFFFF' : colors.placeholder }]}>{on ? '坐诊' : '空闲'}</Text>
    </Button>
  );
}

/** The weekly timetable of half-days at the clinic, saved as one week. */
export default function Outpatient({ navigation }: Props) {
  const { colors } = useThemeColors();
  const [grid, setGrid] = useState<WeekGrid>(emptyGrid);
  const doctorId = currentDoctorId();

  // Every load tells whether the server holds a timetable now; the grid shows what it holds.
  const week = useLoad({
    queryKey: ['outpatient', doctorId],
    queryFn: async () => {
      const reply = await outpatientApi.getOutpatient({ doctorId });
      // A reply whose `datas` is not an array counts as an empty week, so the flag and the grid
      // get a list either way.
      const entries = Array.isArray(reply.datas) ? reply.datas : [];
      // Set on every answered load, refreshes included, because `pressSave` reads it later to plan
      // the save; a stale flag would plan against the wrong server state.
      timetableFlag.set(doctorId, entries.length > 0);
      return entries;
    },
    afterInteractions: true,
    cover: loadingRef,
  });
  // Each reply lays the server's week over the grid once.
  const entries = week.data;
  const [shownEntries, setShownEntries] = useState<typeof entries>(undefined);
  // Compared by identity, so one reply is laid over the grid once and taps made afterwards are
  // kept. Without remembering it, setting state during render would loop.
  if (entries !== undefined && entries !== shownEntries) {
    setShownEntries(entries);
    setGrid(gridFromEntries(entries));
  }

  // The parameter type leaves out the warning case, so a caller has to deal with `warn` before it
  // can run a save.
  const save = useSubmit(async (plan: Exclude<SavePlan, { warn: string }>) => {
    // a failure is shown by the HTTP client; the grid stays as chosen
    await runSave(doctorId, plan, outpatientApi);
    // Reached after `runSave` has resolved; a rejection skips both the message and going back,
    // which leaves the doctor on the screen with the chosen grid.
    messageUtil.success('保存成功');
    navigation.goBack();
  });

  const pressSave = () => {
    // A press while a save is running is dropped, so two saves of the week do not overlap.
    if (save.busy) return;
    // The plan is made at the press from the grid then shown, together with what the last load
    // found on the server.
    const plan = planSave(timetableFlag.get(doctorId), entriesFromGrid(grid, doctorId));
    if ('warn' in plan) messageUtil.warn(plan.warn);
    else void save.run(plan);
  };

  // `day` is the index into `WEEKDAY_NAMES`, and `half` is 0 for the morning and 1 for the
  // afternoon: the second row's afternoon cell calls `turn(1, 1)`. The updater form lets quick
  // taps build on each other.
  const turn = (day: number, half: HalfDay) => setGrid((g) => toggleCell(g, day, half));
  // Until the first load has answered, the loading overlay stands for the week: an
  // all-free grid would look real, and a cell tapped on it would edit the wrong week.
  const arrived = entries !== undefined || week.failed;

  // Pulling to refresh runs the same load again, so a new reply replaces cells that were toggled
  // but not saved.
  return (
    <PageContainer
      refreshFn={week.reload}
      bottomElement={
        <View style={[styles.bottom, { backgroundColor: colors.card }]}>
          <Button
            loading={save.busy}
            activityIndicatorColor="#FFFFFF"
            style={[styles.save, { backgroundColor: colors.primary }]}
            textStyle={styles.saveText}
            onPress={pressSave}
          >
            保存
          </Button>
        </View>
      }
    >
      {arrived ? (
        <View style={[styles.table, { borderColor: colors.border }]}>
          <View style={styles.row}>
            <Text style={styles.head}>星期\时间</Text>
            <Text style={styles.head}>上午</Text>
            <Text style={styles.head}>下午</Text>
          </View>
          {WEEKDAY_NAMES.map((day, i) => (
            <View key={day} style={styles.row}>
              <Text style={styles.day}>{day}</Text>
              <Cell on={grid[i][0]} label={`${day}上午`} onPress={() => turn(i, 0)} />
              <Cell on={grid[i][1]} label={`${day}下午`} onPress={() => turn(i, 1)} />
            </View>
          ))}
        </View>
      ) : null}
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  table: { margin: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  head: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '600' },
  day: { flex: 1, textAlign: 'center', fontSize: 15 },
  cell: {
    flex: 1,
    height: 44,
    marginHorizontal: 4,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontSize: 15, marginLeft: 4 },
  bottom: { padding: 12 },
  save: { height: 44, borderRadius: 22 },
  saveText: { color: '#FFFFFF', fontSize: 16 },
});
