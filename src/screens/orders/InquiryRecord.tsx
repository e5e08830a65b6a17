/*
 * Shows the doctor's orders in one tab per status, each a RecordPage with its own filters and
 * paged list. The pages look after their own loading; the outer screen remembers the current tab
 * and, on each return to it, refreshes the pager at that tab. Inside a page, a card that changes
 * its order calls the list's reload.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { wireText } from '@/lib/wireText';
import { orderApi, type OrderListItem } from '@/api/orderApi';
import type { Id } from '@/api/types';
import { PageContainer, TabPager, type TabPagerHandle } from '@/components/lists';
import { SearchList } from '@/components/lists/SearchList';
import { loadingRef } from '@/components/overlays/loadingRef';
import { usePagedList } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { PAGE_SIZE, dayText, defaultRange, recordQuery, recordTotals } from './inquiryRecords';
import { RECORD_TABS } from './orderStatus';
import { RecordCard } from './RecordCard';

type Props = StackScreenProps<RootStackParamList, 'InquiryRecord'>;

/** One tab: its own search text, date range, pages and totals. */
export function RecordPage({ status, testID }: { status: number | ''; testID?: string }) {
  const doctor = useDoctor();
  const [keyWords, setKeyWords] = useState('');
  const [range, setRange] = useState(defaultRange);
  const start = dayText(range.start);
  const end = dayText(range.end);
  // The filters are all in the key, so changing one starts another list, and a late reply for the
  // old filters belongs to the old key. The page number is left out, as the pages of one key form
  // one list.
  const list = usePagedList<OrderListItem>({
    queryKey: ['inquiryRecords', doctor.doctorId, status, keyWords, start, end],
    pageSize: PAGE_SIZE,
    queryFn: ({ page }) =>
      orderApi
        .getInquiryRecord(recordQuery({ doctorId: doctor.doctorId as Id, hospitalId: doctor.hospitalId as Id, page, keyWords, status, start: range.start, end: range.end }))
        .then((r) => r.datas ?? []),
    afterInteractions: true,
    cover: loadingRef,
  });
  // Summed over the rows loaded so far, so the totals grow with each page: 10 orders of 10.05 give
  // 100.50, and 20 give 201.00.
  const totals = recordTotals(list.rows);
  const { reload } = list;
  return (
    <SearchList<OrderListItem>
      list={list}
      keyExtractor={(r) => wireText(r.dh)}
      searchProps={{ placeholder: '可通过姓名、手机号检索' }}
      onInputChange={setKeyWords}
      startTime={range.start}
      endTime={range.end}
      setStartTime={(date) => setRange((r) => ({ ...r, start: date }))}
      setEndTime={(date) => setRange((r) => ({ ...r, end: date }))}
      total={totals.count}
      totalMoney={totals.money}
      renderItem={({ item }) => <RecordCard record={item} onChanged={reload} />}
      testID={testID}
    />
  );
}

/** The doctor's ledger of orders, by status. Every return to it starts every tab anew. */
export default function InquiryRecord(_props: Props) {
  const pager = useRef<TabPagerHandle>(null);
  // A ref, because changing tabs needs no render; the value is read only on the next return.
  const tab = useRef(0);
  const [initialPage, setInitialPage] = useState(0);
  const firstFocus = useRef(true);

  // The empty dependency list matters: a new callback on each render would run the effect again
  // while the screen is focused, and so refresh over and over.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with mounting, when the tabs load by themselves; a refresh then
      // would be a second start.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      // back from the details, a payment or the prescription form: the server may have moved orders on
      setInitialPage(tab.current);
      loadingRef.open();
      pager.current?.refresh();
    }, []),
  );

  const screenList = useMemo(() => RECORD_TABS.map((t) => ({ label: t.label, content: <RecordPage status={t.status} /> })), []);
  return (
    <PageContainer scrollEnabled={false}>
      <TabPager
        ref={pager}
        screenList={screenList}
        initialPage={initialPage}
        onChangeTab={(page) => {
          tab.current = page;
        }}
      />
    </PageContainer>
  );
}
