/*
 * Collects a delivery address for an existing order, shows its fees and creates the payment. The
 * address on screen is local state fed from two sources, the doctor's default address and the
 * record in the route's data param, and both are copied in during render when they change.
 * Pressing submit checks that address, sends it with the order number, and opens the Pay screen
 * with the same order record once the request succeeds. The address card leads to the address
 * list, whose choice comes back through data.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { wireNumber, wireText } from '@/lib/wireText';
import { addressApi, type AddressRecord } from '@/api/addressApi';
import { orderApi } from '@/api/orderApi';
import { Button } from '@/components/Button';
import { Arrow } from '@/components/Arrow';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Text, View, useThemeColors } from '@/components/themed';
import { dosageFormName } from '@/domain/prescribing/dosageForms';
import { messageUtil } from '@/lib/messageUtil';
import { useLoad, useSubmit } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { orderStyles as s } from './orderStyles';
import { addressLine, feeText, hasAddress, placeOrderBody, placeOrderSum, templateOf } from './placeOrder';

type Props = StackScreenProps<RootStackParamList, 'PlaceAnOrder'>;

/** The doctor places a not-placed (or expired) order for the patient with one of his delivery addresses. */
export default function PlaceAnOrder({ navigation, route }: Props) {
  // Params may be missing altogether, so everything below has to cope with an undefined
  // recordData.
  const { recordData, isReset, data } = route.params ?? {};
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  const [address, setAddress] = useState<AddressRecord | undefined>(undefined);

  useEffect(() => {
    navigation.setOptions({ title: isReset ? '重新下单' : '代下单' });
  }, [navigation, isReset]);

  const defaults = useLoad({
    queryKey: ['defaultAddress', doctor.doctorId],
    // An empty list becomes {} rather than undefined, so the load still counts as answered.
    // hasAddress then turns {} down and the card keeps asking for an address.
    queryFn: () => addressApi.getAddress({ userId: doctor.doctorId as string, isDefault: 1 }).then((r) => (r.datas ?? [])[0] ?? {}),
    afterInteractions: true,
    cover: loadingRef,
  });
  // The default address arrives once; a record handed back (the list's choice, or the
  // order itself on "重新下单") replaces what is shown when it arrives.
  const [seen, setSeen] = useState<{ defaults?: AddressRecord; data?: AddressRecord }>({});
  // State is set during render so that React redraws before showing the old address. Noting the
  // object in seen is what stops this from repeating on every pass.
  if (defaults.data && defaults.data !== seen.defaults) {
    setSeen((v) => ({ ...v, defaults: defaults.data }));
    setAddress(defaults.data);
  }
  // Runs after the default's block, so when both change in the same render the handed-back record
  // wins. The functional setSeen keeps the other block's field intact.
  if (data !== seen.data) {
    setSeen((v) => ({ ...v, data }));
    // data going back to undefined is only the param being cleared below; the chosen address must
    // survive that.
    if (data !== undefined) setAddress(data);
  }
  // Clears the param once it has been copied. seen.data then returns to undefined as well, so
  // choosing the very same record again counts as a new arrival.
  useEffect(() => {
    if (data !== undefined) navigation.setParams({ data: undefined });
  }, [data, navigation]);

  const template = templateOf(recordData);
  // Worked out once for both the bar and the 合计 row, so the two figures can't differ. Fees of
  // 12.5, 10 and 20 give 42.5.
  const total = placeOrderSum(template);

  // The address is passed in as an argument, so the request uses the one that was checked at the
  // press. The cover closes in finally whether the request succeeds or fails.
  const submit = useSubmit(async (chosen: AddressRecord) => {
    loadingRef.open();
    try {
      await orderApi.createPay(placeOrderBody(wireText(recordData?.dh), chosen));
    } finally {
      loadingRef.close();
    }
    // Reached only when createPay resolved; a rejection leaves the try block and skips the payment
    // screen.
    if (recordData) navigation.navigate('Pay', { data: recordData });
  });
  const onSubmit = () => {
    // A second press while the first request is running is dropped, which keeps a double tap from
    // ordering twice.
    if (submit.busy) return;
    // undefined (nothing loaded yet) and {} (no default address) both end here, before any request
    // is sent.
    if (!hasAddress(address)) {
      messageUtil.error('请选择地址');
      return;
    }
    void submit.run(address);
  };

  // Plain strings get the right-aligned value style; a ready-made element, such as a price, is
  // placed as it is and keeps its own.
  const row = (label: string, value: React.ReactNode) => (
    <View style={s.row}>
      <Text style={s.label}>{label}</Text>
      {typeof value === 'string' ? <Text style={s.value}>{value}</Text> : value}
    </View>
  );
  const card = { backgroundColor: colors.card };

  return (
    <PageContainer
      bottomElement={
        <View style={[s.bar, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
          <Text style={s.label}>
            总计：<Text style={s.price}>￥{total}</Text>
          </Text>
          <Button onPress={onSubmit} loading={submit.busy} activityIndicatorColor="#FFFFFF" style={[s.barButton, { backgroundColor: colors.primary }]} textStyle={s.barButtonText}>
            提交订单
          </Button>
        </View>
      }
    >
      <Button isNotText style={[s.card, styles.addressCard, card]} onPress={() => navigation.navigate('Address', {})} accessibilityLabel="收货地址">
        <View style={[styles.pin, { borderColor: colors.primary }]} />
        <View style={styles.addressText}>
          {hasAddress(address) ? (
            <>
              <Text style={s.label}>
                {wireText(address.name)} {wireText(address.mobile)}
              </Text>
              <Text style={s.grey}>{addressLine(address)}</Text>
            </>
          ) : (
            <Text style={[s.label, { color: colors.placeholder }]}>请选择收货地址</Text>
          )}
        </View>
        <Arrow />
      </Button>
      <View style={[s.card, card]}>
        {row('单号：', wireText(recordData?.dh))}
        {row('姓名：', wireText(recordData?.patientName))}
        {row('剂型：', dosageFormName(recordData?.dosageForm))}
        {wireNumber(recordData?.dosageForm) === 1 ? row('付数：', feeText(template.klSumFu)) : null}
        {row('基础药费：', `￥${feeText(template.basicMedicineFee)}`)}
        {row('医技服务费：', `￥${feeText(template.technologyServiceFee)}`)}
        {row('诊金：', `￥${feeText(template.consultation)}`)}
        {row('合计：', <Text style={s.price}>￥{total}</Text>)}
      </View>
      <View style={[s.card, card]}>
        {row('物流费用', <Text style={s.price}>￥0</Text>)}
        <Text style={s.grey}>由于收货地址超出免费配送范围，需要收取响应的物流费用。</Text>
        <Text style={s.grey}>该物流收费标准由顺丰物流提供</Text>
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  addressCard: { flexDirection: 'row', alignItems: 'center' },
  // the location mark: a ring in the primary colour
  pin: { width: 14, height: 14, borderRadius: 7, borderWidth: 4, marginRight: 12 },
  addressText: { flex: 1 },
});
