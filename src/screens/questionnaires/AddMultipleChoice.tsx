/*
 * Edits a choice question: its title, its kind and a list of options that can be added, typed in
 * and removed. The route params seed the state once, and `choiceQuestion` turns that state into
 * the question when saving. Options carry local keys that exist just for this screen, so they are
 * stripped before the result goes back through `answerAndReturn`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { wireNumber, wireText } from '@/lib/wireText';
import { glyphs } from '@/components/glyphs';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Icon, Pressable, Text, TextInput, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { answerAndReturn } from '@/shell/navigation/routeAnswers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { CHOICE_KINDS, MULTIPLE_CHOICE, SINGLE_CHOICE, choiceKindLabel, choiceQuestion, startOptions, typedOption } from './questionnaire';
import { QuestionTitleField, useQuestionEditorHeader } from './questionEditor';
import { questionEditorStyles } from './questionEditorStyles';

type Props = StackScreenProps<RootStackParamList, 'AddMultipleChoice'>;

/** An option being written, with a key that stays with it when another is removed. */
interface Option {
  key: number;
  text: string;
}

/**
 * The counter lives outside the component, so keys keep rising across openings of the screen and
 * are not reused after a removal.
 */
let optionKeys = 0;
const option = (text: string): Option => ({ key: optionKeys++, text });

/** One single- or multiple-choice question with its options, handed back to the questionnaire editor. */
export default function AddMultipleChoice({ navigation, route }: Props) {
  const { isAddStatus, index, data, answerTo } = route.params ?? {};
  const { colors } = useThemeColors();
  const [text, setText] = useState(() => wireText(data?.title));
  // A missing or unknown type falls back to single choice.
  const [kind, setKind] = useState(() => (wireNumber(data?.questionType) === MULTIPLE_CHOICE ? MULTIPLE_CHOICE : SINGLE_CHOICE));
  // When adding, `data` is ignored and `startOptions` decides the initial options. The initializer
  // runs on the first render, so later param changes don't overwrite what was typed.
  const [options, setOptions] = useState<Option[]>(() => startOptions(isAddStatus ? undefined : data).map(option));

  const onSave = useCallback(() => {
    // Just the texts are passed on, in their order on screen.
    const question = choiceQuestion({ text, kind, options: options.map((o) => o.text) }, isAddStatus ? undefined : data);
    // If `choiceQuestion` gives no question, the screen stays open with the input kept.
    if (question) answerAndReturn(answerTo, { data: question, isAddStatus, index });
  }, [text, kind, options, isAddStatus, data, answerTo, index]);

  // `onSave` is rebuilt when the text, kind or options change, so the header has to be given the
  // current one to save the latest input.
  useQuestionEditorHeader(navigation, isAddStatus, '编辑选择题', onSave);

  // The popup's value goes through `Number` because `kind` is compared with numeric constants.
  const chooseKind = () =>
    popupPanelUtil.open({ type: 'radio-row-list', radioList: CHOICE_KINDS, ok: (entry) => setKind(Number(entry.value)) });
  // Finds the option by key, not position, and gives `typedOption` both the old and the new text
  // so that it decides what is kept. Other options keep their objects.
  const typeOption = (key: number, typed: string) =>
    setOptions((current) => current.map((o) => (o.key === key ? { ...o, text: typedOption(o.text, typed) } : o)));

  // Rows are keyed by option key while labels and test ids use the position. Removing the middle
  // of keys 4, 5 and 6 leaves 4 and 6 with their own inputs, now labelled 1 and 2.
  return (
    <PageContainer>
      <QuestionTitleField value={text} onChangeText={setText} />
      <ListRow text="选择类型" separate rightElement={<Text style={styles.kind}>{choiceKindLabel(kind)}</Text>} onPress={chooseKind} />
      <View style={[styles.options, { backgroundColor: colors.card }]}>
        <Text style={questionEditorStyles.caption}>选项</Text>
        {options.map((o, at) => (
          <View key={o.key} style={[styles.option, { borderBottomColor: colors.border }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`删除选项${at + 1}`}
              hitSlop={8}
              onPress={() => setOptions((current) => current.filter((c) => c.key !== o.key))}
            >
              <Icon code={glyphs.plus} size={20} color={colors.error} style={styles.remove} />
            </Pressable>
            <TextInput
              value={o.text}
              onChangeText={(typed) => typeOption(o.key, typed)}
              placeholder="请输入"
              style={styles.optionInput}
              testID={`option-${at}`}
            />
          </View>
        ))}
        <TouchableOpacity accessibilityRole="button" style={styles.add} onPress={() => setOptions((current) => [...current, option('')])}>
          <Icon code={glyphs.plus} size={20} color={colors.success} />
          <Text style={styles.addText}>增加选项</Text>
        </TouchableOpacity>
      </View>
    </PageContainer>
  );
}

/**
 * The remove icon is the same plus glyph as the add icon, turned 45 degrees into a cross.
 */
const styles = StyleSheet.create({
  kind: { fontSize: 15 },
  options: { paddingHorizontal: 16, paddingTop: 16 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 46, borderBottomWidth: StyleSheet.hairlineWidth },
  remove: { transform: [{ rotate: '45deg' }], marginRight: 10 },
  optionInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 48 },
  addText: { fontSize: 15 },
});
