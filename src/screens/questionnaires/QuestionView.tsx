import React from 'react';
import { StyleSheet } from 'react-native';
import type { Question } from '@/api/questionnaireApi';
import { Text, TextInput, View, useThemeColors } from '@/components/themed';
import { isFillIn, questionHeading, splitOptions } from './questionnaire';

/** Pairs of options, two to a line. */
function inPairs(options: readonly string[]): string[][] {
  const pairs: string[][] = [];
  for (let at = 0; at < options.length; at += 2) pairs.push(options.slice(at, at + 2));
  return pairs;
}

/**
 * One question as the patient will see it: its number and text, then a field that
 * cannot be typed in (fill-in) or the options two to a line, each behind an empty
 * circle (single and multiple choice alike).
 */
export function QuestionView({ question, index }: { question: Question; index: number }) {
  const { colors } = useThemeColors();
  const heading = questionHeading(question, index);
  return (
    <View style={styles.question}>
      <Text style={styles.title}>{heading}</Text>
      {isFillIn(question) ? (
        <TextInput
          editable={false}
          multiline
          placeholder="请输入"
          style={[styles.field, { borderColor: colors.border, backgroundColor: colors.background }]}
          // a look at the field, not a place to type: it takes no touches from the row
          pointerEvents="none"
        />
      ) : (
        inPairs(splitOptions(question.content)).map((pair, line) => (
          <View key={line} style={styles.optionLine}>
            {pair.map((option, at) => (
              <View key={at} style={styles.option}>
                <View style={[styles.circle, { borderColor: colors.placeholder }]} />
                <Text style={styles.optionText}>{option}</Text>
              </View>
            ))}
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  question: { paddingVertical: 12 },
  title: { fontSize: 15, lineHeight: 22, marginBottom: 8 },
  field: { minHeight: 64, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, padding: 8, textAlignVertical: 'top', fontSize: 14 },
  optionLine: { flexDirection: 'row', marginTop: 6 },
  option: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  circle: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, marginRight: 6 },
  optionText: { flexShrink: 1, fontSize: 14 },
});
