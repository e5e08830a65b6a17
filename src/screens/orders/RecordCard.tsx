/*
 * Draws one order as a card and runs the actions its status permits. The status goes through
 * recordActions to give the list of buttons, and each button looks up its handler in the act
 * table. Removing asks for confirmation, calls the server and then has the parent refresh through
 * onChanged; editing tells the server first and then opens the form; the other actions only
 * navigate. The card keeps no copy of the order, so what it shows changes only when the parent
 * passes a new record.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { moneyText } from '@/domain/prescribing/decimal';
import { wireText } from '@/lib/wireText';
import { orderApi, type OrderListItem } from '@/api/orderApi';
import { Button } from '@/components/Button';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Icon, Text, View, useThemeColors } from '@/components/themed';
import { glyphs } from '@/components/glyphs';
import { useSubmit } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { diagnosisTime, editEntry } from './inquiryRecords';
import { ACTION_TEXT, PRIMARY_ACTIONS, recordActions, ribbonText, type RecordAction } from './orderStatus';

/**
 * Uses || and not ??, so an empty text also turns into the dashes.
 */
const shown = (value: unknown) => wireText(value) || '--';

/** One order of the records: its ribbon, its lines and the buttons its status allows. */
export function RecordCard({ record, onChanged }: { record: OrderListItem; onChanged: () => Promise<void> }) {
  const { colors } = useThemeColors();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  // Serves both void and delete: the request is the same and only the question in the dialog
  // differs.
  const remove = useSubmit(async (content: string) => {
    // Asked before the cover opens, so declining leaves nothing to undo and sends nothing.
    if (!(await dialogUtil.open({ title: '温馨提示', content, onlyTips: false }))) return;
    loadingRef.open();
    try {
      await orderApi.removeInquiryRecord({ dh: record.dh });
      // Awaited inside the try, so the cover stays up until the parent's refresh has finished and
      // the outdated card can't be pressed meanwhile.
      await onChanged();
    } finally {
      loadingRef.close();
    }
  });
  // The form opens only after changeEditOrder succeeds; if it rejects, the doctor stays on the
  // list. editEntry adds the fields the form is opened with.
  const edit = useSubmit(async () => {
    await orderApi.changeEditOrder({ dh: record.dh });
    navigation.navigate('Communication', { data: editEntry(record), pageName: 'Medication' });
  });

  // Typed as a full Record, so a new RecordAction won't compile until it has a handler here.
  const act: Record<RecordAction, () => void> = {
    void: () => void remove.run('是否作废'),
    delete: () => void remove.run('确认删除'),
    edit: () => void edit.run(),
    place: () => navigation.navigate('PlaceAnOrder', { recordData: record }),
    // Unlike place, this also hands the order over as data, which the order screen takes as an
    // address record, and isReset switches that screen's title.
    reorder: () => navigation.navigate('PlaceAnOrder', { isReset: true, data: record, recordData: record }),
    pay: () => navigation.navigate('Pay', { data: record }),
    details: () => navigation.navigate('InquiryDetails', { data: record }),
  };

  const line = (code: number, label: string, value: string) => (
    <View style={styles.line}>
      <Icon code={code} size={14} color={colors.primary} />
      <Text style={styles.text}>
        {label}
        {value}
      </Text>
    </View>
  );
  // Status 7 gives void, edit, place and details; status 1 gives pay and details; 12 gives an
  // empty list, and then the button row with its top border is left out.
  const actions = recordActions(record.status);
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID={`record-${wireText(record.dh)}`}>
      <View style={[styles.ribbon, { backgroundColor: colors.primary }]}>
        <Text style={styles.ribbonText}>{ribbonText(record.status)}</Text>
      </View>
      <View style={styles.head}>
        <Text style={styles.number}>单号：{shown(record.dh)}</Text>
        <Text style={styles.money}>￥{moneyText(record.paymoney)}</Text>
      </View>
      {line(glyphs.patient, '患者姓名：', shown(record.patientName))}
      {line(glyphs.mobile, '患者手机：', shown(record.telephone))}
      {line(glyphs.diagnosis, '诊断结果：', shown(record.diagnosticResult))}
      {line(glyphs.time, '诊断时间：', diagnosisTime(record.createTime))}
      {actions.length ? (
        <View style={[styles.buttons, { borderTopColor: colors.border }]}>
          {actions.map((a) => {
            // Affects colour only; which buttons appear and in what order is settled by
            // recordActions.
            const primary = PRIMARY_ACTIONS.has(a);
            return (
              <Button
                key={a}
                onPress={act[a]}
                style={[styles.button, { borderColor: primary ? colors.primary : colors.border }]}
                textStyle={[styles.buttonText, { color: primary ? colors.primary : colors.text }]}
              >
                {ACTION_TEXT[a]}
              </Button>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The ribbon is turned 45 degrees and pushed 28 past the right edge, so the card's overflow:
 * 'hidden' is what trims its ends. The head's paddingRight of 40 keeps the amount out from under
 * it.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginTop: 10, borderRadius: 8, padding: 12, overflow: 'hidden' },
  ribbon: { position: 'absolute', top: 10, right: -28, width: 100, paddingVertical: 2, alignItems: 'center', transform: [{ rotate: '45deg' }] },
  ribbonText: { color: '#FFFFFF', fontSize: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6, paddingRight: 40 },
  number: { fontSize: 13, flexShrink: 1 },
  money: { fontSize: 15, color: 'rgb(250,140,22)', fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  text: { fontSize: 13, marginLeft: 6, flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  button: { borderWidth: 1, borderRadius: 14, height: 28, paddingHorizontal: 12, marginLeft: 8, marginTop: 4 },
  buttonText: { fontSize: 12 },
});
