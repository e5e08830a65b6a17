/*
 * Lists the doctor's photo submissions in one tab per status, with search by number, deletion and
 * a header button that starts a new entry. Each tab is a StatusPage with its own search text and
 * paged list, and it draws a Card per record. The screen holds the tab index and a round counter
 * shared by all pages. Coming back to the screen raises the counter, which remounts the pager and
 * changes every query key, so the lists load afresh.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { executePrescriptionApi, type PhotoPrescriptionRecord } from '@/api/executePrescriptionApi';
import type { Id } from '@/api/types';
import { Button } from '@/components/Button';
import { glyphs } from '@/components/glyphs';
import { PageContainer, TabPager } from '@/components/lists';
import { SearchList } from '@/components/lists/SearchList';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Icon, Text, View, useThemeColors } from '@/components/themed';
import { messageUtil } from '@/lib/messageUtil';
import { usePagedList, useSubmit } from '@/query';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { LIST_TABS, canDelete, cardTime, statusText, typeTag, PHOTO_PRESCRIPTION, type ListStatus } from './photoPrescription';
import { asText, orDash } from './texts';

type Props = StackScreenProps<RootStackParamList, 'ExecutePrescription'>;

export const PAGE_SIZE = 10;
/**
 * Each value is the route name that the popup's ok handler navigates to. The const assertions keep
 * the literal types, since a plain string would not fit the typing of navigate.
 */
const NEW_CHOICES = [
  { label: '新建拍照抓方', value: 'AddExecutePrescription' as const },
  { label: '新建秘方录入', value: 'AddPrescription' as const },
];

function Card(props: { record: PhotoPrescriptionRecord; onDelete: () => void; onOpen: () => void }) {
  const { record, onDelete, onOpen } = props;
  const { colors } = useThemeColors();
  // The type is compared as text, so a number and its string form can both match. The patient row
  // appears for a photo prescription and for any type other than '2', a missing one included; the
  // recipe name row is left for '2'.
  const photo = asText(record.prescriptionType) === String(PHOTO_PRESCRIPTION);
  const line = (glyph: number, label: string, value: string) => (
    <View style={styles.line}>
      <Icon code={glyph} size={15} color={colors.primary} />
      <Text style={[styles.label, { color: colors.placeholder }]}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID="photo-prescription-card">
      <View style={styles.top}>
        <Text style={[styles.tag, { color: colors.primary }]}>{typeTag(record.prescriptionType)}</Text>
        <Text style={[styles.time, { color: colors.placeholder }]}>{cardTime(record.updateTime)}</Text>
      </View>
      {line(glyphs.orderNumber, '单号：', orDash(record.dh))}
      {photo || asText(record.prescriptionType) !== '2'
        ? line(glyphs.patient, '患者：', orDash(record.patientName))
        : line(glyphs.patient, '处方：', orDash(record.prescriptionName))}
      {line(glyphs.status, '状态：', statusText(record.status))}
      <View style={styles.buttons}>
        {canDelete(record) ? (
          <Button onPress={onDelete} style={[styles.button, { borderColor: colors.border }]} textStyle={{ color: colors.placeholder }}>
            删除
          </Button>
        ) : null}
        <Button onPress={onOpen} style={[styles.button, { borderColor: colors.primary }]} textStyle={{ color: colors.primary }}>
          查看详情
        </Button>
      </View>
    </View>
  );
}

/** One tab: its status, searched by number, ten to a page. */
function StatusPage({ status, round, navigation }: { status: ListStatus; round: number; navigation: Props['navigation'] }) {
  const doctorId = useDoctor().doctorId as Id | undefined;
  const [text, setText] = useState('');
  // Status, search text and round are all part of the key, so a change in any of them makes a
  // different list instead of adding rows to the old one. Nothing is fetched while doctorId is
  // undefined, which is what makes the casts to Id below hold.
  const list = usePagedList<PhotoPrescriptionRecord, PhotoPrescriptionRecord[]>({
    queryKey: ['photoPrescriptions', doctorId, status, text, round],
    pageSize: PAGE_SIZE,
    // The search text goes out as dh, and a reply without data counts as an empty page, not as an
    // error.
    queryFn: ({ page, limit }) =>
      executePrescriptionApi
        .getExecutePrescription({ doctorId: doctorId as Id, limit, dh: text, page, status })
        .then((r) => r.datas?.data ?? []),
    enabled: doctorId !== undefined,
    afterInteractions: true,
    cover: loadingRef,
  });
  const { reload } = list;
  // A failed deletion leaves through the finally block: the overlay closes, but neither the
  // success message nor the reload is reached. A failed reload is swallowed, because by then the
  // record is deleted and the submission must not be reported as failed.
  const remove = useSubmit(async (record: PhotoPrescriptionRecord) => {
    loadingRef.open();
    try {
      const reply = await executePrescriptionApi.deleteExecutePrescription({ id: record.id, doctorId: doctorId as Id });
      messageUtil.success(asText(reply.resp_msg));
    } finally {
      loadingRef.close();
    }
    // The deleted card goes at once.
    await reload().catch(() => undefined);
  });
  const askDelete = useCallback(
    async (record: PhotoPrescriptionRecord) => {
      // Any falsy answer from the dialog ends here, so the request is sent only after a
      // confirmation.
      if (await dialogUtil.open({ title: '温馨提示', content: '确认删除', onlyTips: false })) void remove.run(record);
    },
    [remove],
  );
  return (
    <SearchList<PhotoPrescriptionRecord>
      list={list}
      searchProps={{ placeholder: '可通过单号检索' }}
      onInputChange={setText}
      renderItem={({ item }) => (
        <Card record={item} onDelete={() => void askDelete(item)} onOpen={() => navigation.navigate('ExecutePrescriptionDetails', { data: item })} />
      )}
    />
  );
}

/** "拍照抓方": the doctor's photo prescriptions and secret recipes by status, and "新建". */
export default function ExecutePrescription({ navigation }: Props) {
  // The tab shown is kept when the pages are built anew.
  const [tab, setTab] = useState(0);
  const [round, setRound] = useState(0);
  // This is a ref and not state because it is read and written inside the focus effect alone, and
  // changing it must not cause a render.
  const shown = useRef(false);

  // A layout effect puts the button into the header before the screen is painted, so the header is
  // not first seen without it.
  useLayoutEffect(() => {
    const create = () =>
      popupPanelUtil.open({
        type: 'radio-row-list',
        radioList: NEW_CHOICES,
        ok: (item: (typeof NEW_CHOICES)[number]) => navigation.navigate(item.value, {}),
      });
    navigation.setOptions(headerButton(<HeaderTextButton title="新建" onPress={create} />));
  }, [navigation]);

  // Every return rebuilds all pages, each loading its first page with an empty search.
  useFocusEffect(
    useCallback(() => {
      // The first focus only sets the flag, because the pages have just been built and are loading
      // anyway. The next focus takes round from 0 to 1, the one after that to 2. The updater form
      // lets the callback keep its empty dependency list without reading a stale round.
      if (shown.current) setRound((r) => r + 1);
      shown.current = true;
    }, []),
  );

  // The round reaches the pages through the query key and the pager through its React key. With
  // tab 2 open, a return changes the pager key from 0 to 1, the old pages unmount with their
  // search text, and the new pager starts at initialPage 2.
  const pages = LIST_TABS.map((t) => ({ label: t.label, content: <StatusPage status={t.status} round={round} navigation={navigation} /> }));
  return (
    <PageContainer scrollEnabled={false}>
      <TabPager key={round} screenList={pages} initialPage={tab} onChangeTab={setTab} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, padding: 14, borderRadius: 8 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  tag: { fontSize: 15, fontWeight: '600' },
  time: { fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  label: { marginLeft: 6, fontSize: 14 },
  value: { flex: 1, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10, gap: 10 },
  button: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, height: 28 },
});
