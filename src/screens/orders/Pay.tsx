/*
 * Pays one order through the channel chosen on screen. A press asks the server to create the
 * payment, turns the reply into a request for WeChat or Alipay, and waits for that app's answer.
 * Both branches end in the same outcome, a notice and a paid flag, which onPay shows and acts on.
 * Errors that yield no outcome end the press without a notice from onPay, and the doctor can press
 * again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ApiError } from '@/api/apiError';
import { reportApiFailure } from '@/api/failures';
import { moneyText } from '@/domain/prescribing/decimal';
import { wireText } from '@/lib/wireText';
import { orderApi } from '@/api/orderApi';
import type { Id } from '@/api/types';
import { Button } from '@/components/Button';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { SaveBar } from '@/components/SaveBar';
import { Text, View, useThemeColors } from '@/components/themed';
import { messageUtil } from '@/lib/messageUtil';
import { alipay } from '@/platform/alipay';
import { wechat } from '@/platform/wechat';
import { useSubmit } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { orderStyles as s } from './orderStyles';
import { alipayOutcome, alipayRequest, wechatFailureNotice, wechatOutcome, wechatRequest, type PayChannel, type PayOutcome } from './payment';

type Props = StackScreenProps<RootStackParamList, 'Pay'>;

/**
 * The order here is the order on screen, and channel is sent to the server as payType.
 */
const CHANNELS: { channel: PayChannel; label: string; mark: string; color: string }[] = [
  { channel: 'WXPAY', label: '微信', mark: '微', color: '#09BB07' },
  { channel: 'ALIPAY', label: '支付宝', mark: '支', color: '#1677FF' },
];

/** Pays a placed order on the patient's behalf in the WeChat or Alipay app. */
export default function Pay({ navigation, route }: Props) {
  const record = route.params.data;
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  const [channel, setChannel] = useState<PayChannel>('WXPAY');

  // One press: one payment created on the server, handed to the payment app once.
  const pay = useSubmit(async (chosen: PayChannel): Promise<PayOutcome> => {
    // The cover spans the server call only. It is closed before the payment app opens, since
    // waiting for the doctor there can take long; during that time the busy state is what holds
    // back further presses.
    loadingRef.open();
    let reply;
    try {
      reply = await orderApi.pay({ dh: wireText(record.dh), data: { payType: chosen, tradeType: 'APP', payId: doctor.doctorId as Id } });
    } finally {
      loadingRef.close();
    }
    // without a payment there is nothing to hand to the payment app
    if (!reply.datas) {
      // The request itself went through, so this refusal is created and reported here. Throwing it
      // keeps the code below from reading a payment that is not there, and onPay goes no further.
      const refused = new ApiError('refused');
      reportApiFailure(refused);
      throw refused;
    }
    // Alipay reports an unpaid result as an answer, such as status 8000, and alipayOutcome sorts
    // it out. A rejected call is not turned into an outcome on this branch.
    if (chosen === 'ALIPAY') return alipayOutcome(await alipay.pay(alipayRequest(reply.datas)));
    // WeChat can also fail by rejecting. Caught here, the failure becomes an unpaid outcome, so
    // the doctor still gets a notice: code -2, for example, gives 支付取消.
    try {
      return wechatOutcome(await wechat.pay(wechatRequest(reply.datas)));
    } catch (failure) {
      return { notice: wechatFailureNotice(failure), paid: false };
    }
  });

  // The channel is handed over at the press, so choosing the other one while the payment runs does
  // not alter it.
  const onPay = async () => {
    if (pay.busy) return;
    const outcome = await pay.run(channel);
    // No outcome means the payment never got as far as an answer, so there is no notice to show.
    if (!outcome) return;
    messageUtil.info(outcome.notice);
    // An unpaid outcome stays on this screen, where the channel can be changed and the payment
    // tried again.
    if (outcome.paid) navigation.navigate('PayStatus');
  };

  return (
    <PageContainer bottomElement={<SaveBar title="立即支付" onPress={onPay} busy={pay.busy} />}>
      <View style={[styles.amount, { backgroundColor: colors.card }]}>
        <Text style={s.bigPrice}>￥{moneyText(record.paymoney)}</Text>
      </View>
      {CHANNELS.map((c) => {
        // The channel state alone decides the mark, so exactly one of the two rows is checked.
        const on = c.channel === channel;
        return (
          <Button
            key={c.channel}
            isNotText
            style={[styles.channel, { backgroundColor: colors.card, borderBottomColor: colors.border }]}
            onPress={() => setChannel(c.channel)}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            accessibilityLabel={c.label}
          >
            <View style={[styles.logo, { backgroundColor: c.color }]}>
              <Text style={styles.logoText}>{c.mark}</Text>
            </View>
            <Text style={styles.label}>{c.label}</Text>
            <View style={[styles.check, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : 'transparent' }]}>
              {on ? <Text style={styles.tick}>✓</Text> : null}
            </View>
          </Button>
        );
      })}
    </PageContainer>
  );
}

/**
 * The check is a circle because its radius is half its side, 10 of 20. flex on label pushes it to
 * the right edge.
 */
const styles = StyleSheet.create({
  amount: { alignItems: 'center', justifyContent: 'center', paddingVertical: 36, marginBottom: 10 },
  channel: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  logo: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  logoText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  label: { flex: 1, fontSize: 16 },
  check: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#FFFFFF', fontSize: 12, lineHeight: 14 },
});
