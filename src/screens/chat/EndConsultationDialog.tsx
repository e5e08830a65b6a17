/*
 * Lets the doctor choose between charging the fee, ending free and going back. Both ending buttons
 * go through finish, which calls the end function supplied by the opener and closes the dialog
 * only when that resolves true. The dialog sends no request itself; it knows the outcome solely
 * from that promise.
 */
import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { moneyText } from '@/lib/moneyText';
import { Button } from '@/components/Button';
import type { DialogContentProps } from '@/components/overlays/dialogUtil';
import { Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { PRICE_COLOR } from '@/components/commonStyles';
import type { ConsultationPeriod } from './consultation';

/**
 * The contract with the screen that opens the dialog. It travels through the dialog helper as an
 * untyped value and is cast back on arrival, so both sides must keep to this shape.
 */
export interface EndConsultationValue {
  period: ConsultationPeriod;
  userId?: string | number;
  /** Ends with `type` 1 (charge the fee) or 2 (free); resolves true when it ended. */
  end(type: 1 | 2): Promise<boolean>;
}

/** The end-consultation dialog: charge the fee, end free, or go back to the consultation. */
export function EndConsultationDialog(props: DialogContentProps) {
  const { close } = props;
  const { period, end } = props.value as EndConsultationValue;
  const { colors } = useThemeColors();
  // one request per press: a second tap while one runs does nothing
  const busy = useRef(false);
  // Used for both the large amount and the charge button, so the two cannot differ. A consultation
  // fee of 30 gives ￥30.
  const fee = `￥${moneyText(period.consultation)}`;
  const finish = (type: 1 | 2) => {
    // A ref changes at once, without a render, so two taps in the same frame are told apart. State
    // would still hold the old value for the second tap.
    if (busy.current) return;
    busy.current = true;
    end(type).then(
      (ended) => {
        // Released for either answer. With false the dialog stays and the next press sends a new
        // request; with true it closes.
        busy.current = false;
        if (ended) close();
      },
      () => {
        // A rejected end counts as not ended: the buttons work again and the dialog stays open.
        // Handling it here also prevents an unhandled rejection.
        busy.current = false;
      },
    );
  };
  // Going back calls close directly and never touches end, so it leaves the consultation running.
  return (
    <View style={[styles.box, { backgroundColor: colors.card }]} testID="end-consultation-dialog">
      <Text style={styles.title}>结束咨询</Text>
      <Text style={styles.line}>是否结束本次咨询并收取问诊费用</Text>
      <Text style={[styles.fee, { color: PRICE_COLOR }]}>{fee}</Text>
      <Button
        onPress={() => finish(1)}
        style={[styles.charge, { backgroundColor: colors.primary }]}
        textStyle={styles.chargeText}
      >{`${fee}确认收取`}</Button>
      <Text style={[styles.noteTitle, { color: colors.placeholder }]}>关于问诊费用收取须知：</Text>
      <Text style={[styles.note, { color: colors.placeholder }]}>
        为保障患者服务质量，请医师在24小时内回复患者（消息数至少3条）否则将无法收取费用。
      </Text>
      <TouchableOpacity accessibilityRole="button" onPress={() => finish(2)} style={[styles.free, { borderColor: colors.primary }]}>
        <Text style={{ color: colors.primary }}>免费问诊</Text>
      </TouchableOpacity>
      <Text style={[styles.note, { color: colors.placeholder }]}>注：本次问诊将免费，并结束本次咨询</Text>
      <TouchableOpacity accessibilityRole="button" onPress={() => close()} style={styles.back}>
        <Text style={{ color: colors.placeholder }}>返回继续问诊</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 300, borderRadius: 10, padding: 20, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  line: { textAlign: 'center', marginBottom: 6 },
  fee: { fontSize: 28, textAlign: 'center', marginBottom: 12 },
  noteTitle: { marginTop: 12, fontSize: 12 },
  note: { fontSize: 12, lineHeight: 18, marginTop: 4 },
  charge: { height: 40, borderRadius: 20 },
  // the main choice is drawn filled, the free one outlined beneath it
  chargeText: { color: '#fff' },
  free: { marginTop: 12, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  back: { marginTop: 12, alignItems: 'center', paddingVertical: 6 },
});
