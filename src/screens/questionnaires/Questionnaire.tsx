/*
 * Shows two sources as one list: intelligent questionnaires loaded whole, and the doctor's own
 * loaded page by page. Both loads share one overlay counter, and their results are flattened into
 * caption and row entries for rendering. Pulling the list anew reloads both, as does returning
 * with `isRefresh` set. Tapping a row opens its details and passes on the `answerTo` this screen
 * was given.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { wireText } from '@/lib/wireText';
import type { QuestionnaireRecord } from '@/api/questionnaireApi';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Text, View, useThemeColors } from '@/components/themed';
import { useLoad, usePagedList, type ListSource, type LoadCover } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import { LIST_LIMIT, fetchIntelligent, fetchOwnPage, questionnaireKeys } from './questionnaireQueries';
import { questionnaireTitle } from './questionnaire';

type Props = StackScreenProps<RootStackParamList, 'Questionnaire'>;

/**
 * `separate` is set on the last intelligent row, marking the end of that group.
 */
type Entry =
  | { kind: 'caption'; text: string }
  | { kind: 'row'; record: QuestionnaireRecord; intelligent: boolean; separate: boolean };

/** The loading overlay over two loads that start together: open with the first, closed with the last. */
function useJointCover(): LoadCover {
  // The empty dependency list keeps one counter for the life of the screen; a new one per render
  // would lose count of loads in progress.
  return useMemo(() => {
    let running = 0;
    return {
      open() {
        // The count is compared before it rises: the first load (0 to 1) opens the overlay, the
        // second (1 to 2) does not.
        if (running++ === 0) loadingRef.open();
      },
      close() {
        // The count falls before it is compared: 2 to 1 leaves the overlay up, 1 to 0 closes it.
        // Every `open` therefore needs exactly one `close`.
        if (--running === 0) loadingRef.close();
      },
    };
  }, []);
}

const pageRows = (page: readonly QuestionnaireRecord[]) => page;

/** The rows of the list: the intelligent questionnaires first, then the doctor's own under their caption. */
export function questionnaireEntries(intelligent: readonly QuestionnaireRecord[], own: readonly QuestionnaireRecord[]): Entry[] {
  // The first caption appears even with no intelligent rows; the second needs at least one
  // questionnaire of the doctor's own.
  return [
    { kind: 'caption', text: '智能问诊单(不可修改)' },
    ...intelligent.map((record, at): Entry => ({ kind: 'row', record, intelligent: true, separate: at === intelligent.length - 1 })),
    ...(own.length ? [{ kind: 'caption', text: '我的问诊单' } as Entry] : []),
    ...own.map((record): Entry => ({ kind: 'row', record, intelligent: false, separate: false })),
  ];
}

/** The doctor's questionnaires: the platform's intelligent ones and his own. */
export default function Questionnaire({ navigation, route }: Props) {
  const { answerTo, isRefresh } = route.params ?? {};
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  const cover = useJointCover();
  const own = usePagedList({
    queryKey: questionnaireKeys.own(doctor.doctorId),
    pageSize: LIST_LIMIT,
    queryFn: ({ page, limit }) => fetchOwnPage(doctor, page, limit),
    rowsOf: pageRows,
    afterInteractions: true,
    cover,
  });
  const intelligent = useLoad({
    queryKey: questionnaireKeys.intelligent(doctor.doctorId),
    queryFn: () => fetchIntelligent(doctor),
    afterInteractions: true,
    cover,
  });

  const { reload: reloadOwn } = own;
  const { reload: reloadIntelligent } = intelligent;
  const reloadBoth = useCallback(async () => {
    // Waits for both reloads even if one fails, so callers don't finish while the other is still
    // running.
    const [first, second] = await Promise.allSettled([reloadOwn(), reloadIntelligent()]);
    // If both failed, the error of the doctor's own list is the one thrown.
    if (first.status === 'rejected') throw first.reason;
    if (second.status === 'rejected') throw second.reason;
  }, [reloadOwn, reloadIntelligent]);

  // Back from a save or a deletion: reload from the first page, once.
  useEffect(() => {
    if (!isRefresh) return;
    // Clearing the flag makes the next run of this effect return early, and lets a later return
    // with `isRefresh` trigger it again.
    navigation.setParams({ isRefresh: undefined });
    // This overlay spans both reloads, and a failure is swallowed here so that it still closes
    // without an unhandled rejection.
    loadingRef.open();
    reloadBoth()
      .catch(() => undefined)
      .finally(() => loadingRef.close());
  }, [isRefresh, navigation, reloadBoth]);

  useLayoutEffect(() => {
    navigation.setOptions(headerButton(<HeaderTextButton title="新增问诊单" onPress={() => navigation.navigate('AddQuestionnaire')} />));
  }, [navigation]);

  // Until the intelligent load has data, an empty array stands in for it.
  const entries = useMemo(() => questionnaireEntries(intelligent.data ?? [], own.rows), [intelligent.data, own.rows]);
  // Paging comes from the doctor's own list alone, while `loading` and `reload` cover both.
  const list: ListSource<Entry> = {
    rows: entries,
    loading: own.loading || intelligent.loading,
    loadingMore: own.loadingMore,
    hasMore: own.hasMore,
    reload: reloadBoth,
    loadMore: own.loadMore,
  };

  const open = (record: QuestionnaireRecord, isIntelligent: boolean) =>
    navigation.navigate('QuestionnaireDetails', { data: record, isIntelligent, answerTo });

  // The key prefix keeps the groups apart: id 7 in both gives `i-7` and `o-7`. A record without an
  // id falls back to its position.
  return (
    <PageContainer<Entry>
      type="flat"
      list={list}
      flatProps={{ keyExtractor: (entry, at) => (entry.kind === 'caption' ? `caption-${entry.text}` : `${entry.intelligent ? 'i' : 'o'}-${wireText(entry.record.id) || at}`) }}
      renderItem={({ item }) =>
        item.kind === 'caption' ? (
          <View style={styles.caption}>
            <Text style={[styles.captionText, { color: colors.placeholder }]}>{item.text}</Text>
          </View>
        ) : (
          <ListRow
            text={questionnaireTitle(item.record)}
            separate={item.separate}
            onPress={() => open(item.record, item.intelligent)}
            testID={`questionnaire-row-${wireText(item.record.id)}`}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  caption: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  captionText: { fontSize: 13 },
});
