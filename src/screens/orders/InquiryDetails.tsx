/*
 * Shows one order in four cards, with a button below for the step its status allows. The route's
 * record supplies the order number; one load then fetches the order and two dictionaries, and the
 * helpers of orderDetail turn the results into text. The usage, advice and fee lines come from the
 * template taken out of the detail, with the dictionaries supplying the choices for medication
 * times and contraindications. Until the load is done, or when the order failed to come, the page
 * still draws, with placeholders and no button.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';
import { moneyText } from '@/domain/prescribing/decimal';
import { wireText } from '@/lib/wireText';
import { commonApi } from '@/api/commonApi';
import { inquiryDetailsApi, type OrderDetailRecord } from '@/api/inquiryDetailsApi';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { SaveBar } from '@/components/SaveBar';
import { Text, View, useThemeColors } from '@/components/themed';
import { dictChoices } from '@/domain/prescribing/prescribingDictionaries';
import { useLoad } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { badgeText, statusCode } from './orderStatus';
import {
  sexText,
  adviceLine,
  contraindicationLine,
  detailTotal,
  feeOrZero,
  herbRows,
  medicationTimeLine,
  medicationTimeOptions,
  orDash,
  templateOf,
  usageText,
  type HerbEntry,
} from './orderDetail';
import { orderStyles as s } from './orderStyles';

type Props = StackScreenProps<RootStackParamList, 'InquiryDetails'>;

/** One order read afresh: patient, diagnosis, medication with its usage, fees, and the next step. */
export default function InquiryDetails({ navigation, route }: Props) {
  // The row handed over by the caller. Its dh selects the order to load, and the row itself goes
  // on to PlaceAnOrder; what the cards show comes from the loaded detail.
  const record = route.params.data;
  const { colors } = useThemeColors();
  // the two dictionaries and the order start together; each failure leaves only its own part empty
  const loaded = useLoad({
    queryKey: ['inquiryDetails', record.dh],
    // allSettled does not reject, so a failed request does not fail the load. The results stand in
    // the order of the requests, not of their arrival, and the destructuring relies on that.
    queryFn: async () => {
      const [contraindications, times, detail] = await Promise.allSettled([
        commonApi.getDict({ typeCode: 'contraindications' }),
        commonApi.getDict({ typeCode: 'medicationTime' }),
        inquiryDetailsApi.getInquiryDetails({ dh: wireText(record.dh) }),
      ]);
      // Each part has its own fallback. With the times dictionary failed, for example, times is an
      // empty list while the order and the contraindications are shown as usual.
      return {
        contraindications: contraindications.status === 'fulfilled' ? dictChoices(contraindications.value.datas) : [],
        times: times.status === 'fulfilled' ? medicationTimeOptions(times.value.datas) : [],
        detail: detail.status === 'fulfilled' ? (detail.value.datas as OrderDetailRecord | undefined) : undefined,
      };
    },
    afterInteractions: true,
    cover: loadingRef,
  });
  const detail = loaded.data?.detail;
  // Called even while detail is undefined, so the lines below can read from t without a check of
  // their own.
  const t = templateOf(detail);
  const contraindications = loaded.data?.contraindications ?? [];
  const times = loaded.data?.times ?? [];
  // Stays undefined until the order has come, so neither button below can appear before that.
  const status = detail ? statusCode(detail.status) : undefined;

  const card = [s.card, { backgroundColor: colors.card }];
  const line = (label: string, value: string) => (
    <Text style={styles.line}>
      {label}
      {value}
    </Text>
  );
  // an order that did not come shows no amounts, rather than ￥0.00 that reads as the order's
  const money = (value: string) => (detail ? `￥${value}` : '--');
  // Goes through money, so a fee shows -- when there is no order, and an amount when the order
  // came but the fee is missing, as feeOrZero fills it in.
  const fee = (label: string, value: string) => (
    <View style={s.row}>
      <Text style={s.label}>{label}</Text>
      <Text style={s.value}>{money(value)}</Text>
    </View>
  );

  // Statuses other than 7 and 1 leave the bar empty. Status 7 opens the order form with the
  // caller's row; status 1 opens the payment with the freshly loaded detail, so the amount to pay
  // is the server's current one and not that of an older list.
  let bar: React.ReactNode = null;
  if (status === 7) bar = <SaveBar title="代下单" onPress={() => navigation.navigate('PlaceAnOrder', { recordData: record })} />;
  if (status === 1 && detail) bar = <SaveBar title="代付款" onPress={() => navigation.navigate('Pay', { data: detail, money: moneyText(detail.paymoney) })} />;

  return (
    <PageContainer bottomElement={bar}>
      <View style={card}>
        <Text style={s.title}>基础信息</Text>
        <View style={s.row}>
          <Text style={styles.line}>问诊单号: {orDash(detail?.dh)}</Text>
          <View style={[styles.badge, { backgroundColor: colors.primary }]}>
            <Text style={styles.badgeText}>{detail ? badgeText(detail.status) : '--'}</Text>
          </View>
        </View>
        <View style={styles.three}>
          {line('患者姓名: ', orDash(detail?.patientName))}
          {line('性别: ', sexText(detail?.sex))}
          {line('年龄: ', orDash(detail?.age))}
        </View>
        {line('患者手机: ', orDash(detail?.telephone))}
      </View>
      <View style={card}>
        <Text style={s.title}>诊断结果</Text>
        {line('', orDash(detail?.diagnosticResult))}
      </View>
      <View style={card}>
        <Text style={s.title}>用药详情</Text>
        <Text style={styles.sub}>用药数量</Text>
        {herbRows(detail?.prescriptionMedicineVOList as HerbEntry[] | undefined).map((pair, i) => (
          <View key={i} style={styles.herbRow}>
            {pair.map((text, j) => (
              <Text key={j} style={styles.herb}>
                {text}
              </Text>
            ))}
          </View>
        ))}
        <Text style={styles.sub}>服用方式</Text>
        {line('', usageText(detail))}
        <Text style={styles.sub}>主诉辩证</Text>
        {line('', orDash(detail?.chiefComplaint))}
        <Text style={styles.sub}>用药时间</Text>
        {line('', detail ? medicationTimeLine(t, times) : '--')}
        <Text style={styles.sub}>服药禁忌</Text>
        {line('', orDash(contraindicationLine(t, contraindications)))}
        <Text style={styles.sub}>医生嘱咐</Text>
        {line('', orDash(adviceLine(t, contraindications).trim()))}
      </View>
      <View style={card}>
        <Text style={s.title}>订单金额</Text>
        {fee('基础药费', feeOrZero(t.basicMedicineFee))}
        {fee('医技服务费', feeOrZero(t.technologyServiceFee))}
        {fee('诊金', feeOrZero(t.consultation))}
        <View style={s.row}>
          <Text style={s.label}>合计</Text>
          <Text style={s.price}>{money(detailTotal(t))}</Text>
        </View>
      </View>
    </PageContainer>
  );
}

/**
 * flexShrink on line lets a long order number give way to the badge beside it instead of pushing
 * it out of the row. flex on herb shares a row evenly among its texts.
 */
const styles = StyleSheet.create({
  line: { fontSize: 14, paddingVertical: 3, flexShrink: 1 },
  three: { flexDirection: 'row', justifyContent: 'space-between' },
  sub: { fontSize: 13, color: '#999999', marginTop: 8 },
  herbRow: { flexDirection: 'row' },
  herb: { flex: 1, fontSize: 14, paddingVertical: 3 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
});
