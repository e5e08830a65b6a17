/*
 * Lets the doctor choose the consultation fee, typed or from a list, and the number of free
 * messages. Picks and keystrokes both end in the `fees` state; an effect on it mirrors the labels
 * into the stored object and hands the value to one writer, which decides when to send. The
 * `typing` flag carries from the keystroke to that effect whether the write should wait. Blur and
 * unmount flush the writer, so a waiting fee is not left behind.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInput as RNTextInput } from 'react-native';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { consultationSettingsApi } from '@/api/consultationSettingsApi';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Text, TextInput, View, useThemeColors } from '@/components/themed';
import {
  CUSTOM_LABEL,
  FEE_LABELS,
  FREE_MESSAGE_LABELS,
  feesBody,
  filterCustomFee,
  sameFees,
  startingFees,
  withFees,
  type Fees,
} from './consultationSettings';
import { createLatestWriter } from './latestWriter';
import { currentDoctorId, storedAdvisoryData, storeAdvisoryData } from './practiceSession';

type Props = StackScreenProps<RootStackParamList, 'CostSettings'>;

/** Quiet time after the last keystroke before a custom fee is sent. */
export const CUSTOM_FEE_PAUSE_MS = 600;

/** The consultation fee and the free messages. */
export default function CostSettings({ route }: Props) {
  const { colors } = useThemeColors();
  const [fees, setFees] = useState<Fees>(() => startingFees(storedAdvisoryData(), route.params));
  const input = useRef<RNTextInput>(null);
  // A typed fee waits for a pause; a pick goes at once. Either way one write at a time, the latest last.
  const typing = useRef(false);
  // One writer must last as long as the screen, since it keeps track of the write in flight and
  // the value waiting; hence the empty dependency list.
  const writer = useMemo(
    () =>
      createLatestWriter<Fees>({
        delayMs: CUSTOM_FEE_PAUSE_MS,
        same: sameFees,
        // The doctor's id is read at each send, not captured when the writer is made.
        send: (value) => consultationSettingsApi.updateConsultationSettings(feesBody(currentDoctorId(), value)),
      }),
    [],
  );

  // Runs after the first render too, so opening the screen mirrors and sends the starting fees
  // once.
  useEffect(() => {
    // The mirror does not wait for the pause, so the stored object can be ahead of the server
    // while a fee is being typed.
    storeAdvisoryData(withFees(storedAdvisoryData(), fees));
    writer.change(fees, typing.current ? CUSTOM_FEE_PAUSE_MS : 0);
    // Cleared after use, so that a pick following a typed fee goes with delay 0 instead of 600 ms.
    typing.current = false;
  }, [fees, writer]);

  // Leaving the screen sends a fee still waiting for its pause.
  useEffect(() => () => writer.flush(), [writer]);

  const choose = (labels: readonly string[], field: 'price' | 'numberOfFreeMessages') => {
    popupPanelUtil.open({
      type: 'radio-row-list',
      radioList: labels.map((label) => ({ label })),
      // Picking the label already shown returns the same object; React then sees no change, the
      // effect does not run and nothing is sent.
      ok: (item) => setFees((f) => (f[field] === item.label ? f : { ...f, [field]: item.label })),
    });
  };

  const value = (text: string) => <Text style={[styles.value, { color: colors.placeholder }]}>{text}</Text>;

  return (
    <PageContainer>
      <Text style={[styles.note, { color: colors.placeholder }]}>设置患者发起咨询时所需费用</Text>
      <ListRow text="线上咨询费用" rightElement={value(fees.price)} onPress={() => choose(FEE_LABELS, 'price')} />
      {fees.price === CUSTOM_LABEL ? (
        <ListRow
          text="自定义咨询费用"
          onPress={() => input.current?.focus()}
          rightElement={
            <View style={styles.field}>
              <TextInput
                ref={input}
                accessibilityLabel="自定义咨询费用"
                style={styles.input}
                placeholder="请输入"
                keyboardType="number-pad"
                value={fees.customPrice}
                onChangeText={(text) =>
                  setFees((f) => {
                    const customPrice = filterCustomFee(text, f.customPrice);
                    // Refused input ends here: "12a" typed after "12" filters back to "12", so
                    // neither a write nor the flag follows.
                    if (customPrice === f.customPrice) return f;
                    // Set inside the updater because it is known here that the text changed the
                    // fee; the effect reads it after the resulting render.
                    typing.current = true;
                    return { ...f, customPrice };
                  })
                }
                onBlur={() => writer.flush()}
              />
            </View>
          }
        />
      ) : null}
      <Text style={[styles.note, { color: colors.placeholder }]}>患者未付费能够发送的消息条数</Text>
      <ListRow
        text="免费消息条数"
        rightElement={value(fees.numberOfFreeMessages)}
        onPress={() => choose(FREE_MESSAGE_LABELS, 'numberOfFreeMessages')}
      />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, paddingHorizontal: 20, paddingVertical: 10 },
  value: { fontSize: 15 },
  field: { flex: 1, alignItems: 'flex-end' },
  input: { fontSize: 16, textAlign: 'right', minWidth: 120, paddingVertical: 4 },
});
