/*
 * Draws the order amounts of a prescription: the prescription fee with details that open on a
 * press, the processing fee for pastes, the consultation fee and the total. It calculates nothing
 * itself. The amounts arrive in `figures`, while the two editable fees are read from `usage` and
 * handed back through `onUsage`, so new amounts come from the parent on its next render. Its only
 * own state is whether the details are open.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PRICE_COLOR } from '@/components/commonStyles';
import { Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import type { PrescriptionFigures } from '@/domain/prescribing/prescriptionFees';
import type { SectionProps } from './editorTypes';
import { NumberBox, SectionTitle } from './formParts';
import { isPaste } from './sectionRules';
import { UNKNOWN_FIGURE } from './usePrescriptionSections';

export interface FeeSectionProps extends SectionProps {
  /**
   * Amounts worked out by the caller. One that can't be known yet holds `UNKNOWN_FIGURE` in place
   * of a number.
   */
  figures: PrescriptionFigures;
  /**
   * What the "处方费用" row adds up: the form shows the base medicine fee with the
   * technology service fee, the template editor the base medicine fee alone.
   */
  prescriptionFeeRow: 'withTechnologyFee' | 'baseOnly';
}

/**
 * A label with an optional note on the left and the children pushed to the right by the filling
 * view. With `onPress` the whole row becomes a button; without it, it is a plain view, so rows
 * holding an input don't react to presses themselves.
 */
function FeeRow({ label, note, children, onPress }: { label: string; note?: string; children: React.ReactNode; onPress?: () => void }) {
  const { colors } = useThemeColors();
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      {note ? <Text style={[styles.note, { color: colors.placeholder }]}>{note}</Text> : null}
      <View style={styles.fill} />
      {children}
    </>
  );
  const style = [styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }];
  return onPress ? (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style}>
      {body}
    </TouchableOpacity>
  ) : (
    <View style={style}>{body}</View>
  );
}

/**
 * The unknown mark is shown bare, everything else with the currency sign: '8.00' reads '￥8.00',
 * but '--' stays '--'.
 */
const money = (text: string, testID?: string) => (
  <Text style={styles.money} testID={testID}>
    {text === UNKNOWN_FIGURE ? text : `￥${text}`}
  </Text>
);

/** "订单金额": shown only while there is at least one herb line. */
export function FeeSection({ value, onUsage, figures, prescriptionFeeRow }: FeeSectionProps) {
  // Must stay above the early return, because React needs the same hooks to run on every render,
  // with herbs or without.
  const [expanded, setExpanded] = useState(false);
  if (value.herbs.length === 0) return null;
  const { usage } = value;
  const feeRow = prescriptionFeeRow === 'withTechnologyFee' ? figures.prescriptionFee : figures.baseMedicineFee;
  return (
    <View>
      <SectionTitle title="订单金额" />
      <FeeRow label="处方费用" note={expanded ? '收起' : '查看明细'} onPress={() => setExpanded((on) => !on)}>
        {money(feeRow, 'fee-prescription')}
      </FeeRow>
      {expanded ? (
        <>
          <FeeRow label="基础药费">
            <Text style={styles.money} testID="fee-base">
              {figures.baseMedicineFeeText}
            </Text>
          </FeeRow>
          <FeeRow label="医技服务费">
            <Text style={styles.money}>￥</Text>
            <NumberBox
              wide
              label="医技服务费"
              value={usage.technologyServiceFee}
              onChange={(technologyServiceFee) => onUsage({ technologyServiceFee })}
              testID="fee-technology"
            />
          </FeeRow>
        </>
      ) : null}
      {isPaste(value.category) ? <FeeRow label="加工服务费">{money(figures.processingFee, 'fee-processing')}</FeeRow> : null}
      <FeeRow label="诊金" note="(将合并至总计中)">
        <Text style={styles.money}>￥</Text>
        <NumberBox wide label="诊金" value={usage.consultation} onChange={(consultation) => onUsage({ consultation })} testID="fee-consultation" />
      </FeeRow>
      <FeeRow label="总计" note="(含税费)">
        {money(figures.total, 'fee-total')}
      </FeeRow>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 46, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 15, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 16 },
  note: { fontSize: 13, marginLeft: 6 },
  fill: { flex: 1 },
  money: { fontSize: 16, color: PRICE_COLOR },
});
