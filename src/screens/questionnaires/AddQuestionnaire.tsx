/*
 * Builds or edits a questionnaire as a title and an ordered list of questions held in local state
 * until saved. Questions are written on two other screens, whose results come back through one
 * shared route answer and are merged into the rows. Deleting, dragging and the move buttons change
 * the same rows. Saving strips the row keys, sends the questions in their current order and
 * returns to the questionnaire list with a request to refresh.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { questionnaireApi, type Question } from '@/api/questionnaireApi';
import type { Id } from '@/api/types';
import { Button } from '@/components/Button';
import { PageContainer } from '@/components/lists';
import { ReorderableRows } from '@/components/lists/reorderableRows';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { glyphs } from '@/components/glyphs';
import { Icon, Pressable, Text, TextInput, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { useSubmit } from '@/query';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import { useRouteAnswer } from '@/shell/navigation/routeAnswers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { applyEditedQuestion, checkQuestionnaireTitle, isFillIn, moveEntry, questionnaireBody, questionnaireTitle, questionsOf } from './questionnaire';
import { QuestionView } from './QuestionView';

type Props = StackScreenProps<RootStackParamList, 'AddQuestionnaire'>;

/** A question in the editor's list, with a key that follows it as it moves. */
interface Row {
  /**
   * Made locally and left out of the saved body.
   */
  key: string;
  question: Question;
}

/**
 * Shared by all openings of the screen and never reset, so two rows cannot get the same key.
 */
let rowKeys = 0;
const keyed = (question: Question): Row => ({ key: String(rowKeys++), question });

/**
 * The footer uses each line as its React key, so the lines must differ from one another.
 */
export const INSTRUCTIONS = ['1、点击底部按钮添加题目', '2、点击问诊题左侧按钮可实现删除操作', '3、长按问诊题拖动可重新排序'] as const;

/** Writes a new questionnaire or changes one of the doctor's own: its title and its questions in order. */
export default function AddQuestionnaire({ navigation, route }: Props) {
  const { item } = route.params ?? {};
  // Editing needs the questionnaire's id: without it, saving would make a second one.
  const editedId = route.params?.isEdit && item?.id !== undefined && item.id !== null ? (item.id as Id) : undefined;
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  // Title and rows are read from `item` on the first render; a later change of the params does not
  // overwrite unsaved edits.
  const [title, setTitle] = useState(() => questionnaireTitle(item));
  const [rows, setRows] = useState<Row[]>(() => questionsOf(item).map(keyed));

  // Receives the result of both question editors. `index` says which row was edited and is absent
  // for an addition, since the add buttons send none. The functional update applies the answer to
  // the latest rows, not to those present when the editor was opened.
  const questionAnswer = useRouteAnswer('question', ({ data, isAddStatus, index }) =>
    setRows((current) => applyEditedQuestion(current, keyed(data), isAddStatus, index)),
  );

  // The presence of `body.id` alone decides between updating and adding.
  const save = useSubmit(async (body: ReturnType<typeof questionnaireBody>) => {
    loadingRef.open();
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and close the
      // overlay while the request is still under way.
      return await (body.id !== undefined ? questionnaireApi.updateQuestionnaire({ ...body, id: body.id }) : questionnaireApi.addQuestionnaire(body));
    } finally {
      // Runs on failure too, so an error cannot leave the overlay up.
      loadingRef.close();
    }
  });

  const onSave = useCallback(async () => {
    // Ignores a second tap while a save is running, and stops when the title check fails.
    if (save.busy || !checkQuestionnaireTitle(title)) return;
    // Row order becomes question order; `editedId` is undefined for a new questionnaire.
    const body = questionnaireBody({ id: editedId, title, doctorId: doctor.doctorId as Id, questions: rows.map((r) => r.question) });
    // A falsy result keeps the screen and its edits in place. `pop` goes back to the list already
    // in the stack instead of pushing another, and `merge` keeps that screen's other params, such
    // as its `answerTo`, beside the new `isRefresh`.
    if (await save.run(body)) navigation.navigate('Questionnaire', { isRefresh: true }, { pop: true, merge: true });
  }, [save, title, editedId, doctor.doctorId, rows, navigation]);

  // Installs the button again whenever `onSave` changes; otherwise it would save an older title or
  // older rows. The title is overridden just for an edit.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(editedId !== undefined ? { title: '编辑问诊单' } : {}),
      ...headerButton(<HeaderTextButton title="保存" onPress={onSave} />),
    });
  }, [navigation, editedId, onSave]);

  // Whatever is not a fill-in question opens in the choice editor. `index` travels with the
  // question so that the answer can replace the right row.
  const openEditor = (question: Question, index: number) =>
    navigation.navigate(isFillIn(question) ? 'AddFillInTheBlank' : 'AddMultipleChoice', {
      isAddStatus: false,
      index,
      data: question,
      answerTo: questionAnswer,
    });

  // Removes by key, because a position captured when the dialog opened could point at another row
  // by the time it is confirmed.
  const askRemove = (key: string) =>
    dialogUtil.open({ title: '温馨提示', content: '确认删除', ok: () => setRows((current) => current.filter((r) => r.key !== key)) });

  // Shared by dragging and the move buttons, with zero-based positions: 上移 on the third row calls
  // `move(2, 1)`. The functional update lets it keep one identity across renders.
  const move = useCallback((from: number, to: number) => setRows((current) => moveEntry(current, from, to)), []);

  // Handed to the list as its header, while the title text stays in this screen's state.
  const header = (
    <View style={[styles.titleRow, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <Text style={styles.label}>标题</Text>
      <TextInput value={title} onChangeText={setTitle} placeholder="请输入问诊单标题" style={styles.titleInput} testID="questionnaire-title" />
    </View>
  );
  const footer = (
    <View style={styles.notes}>
      <Text style={styles.notesHeading}>问诊题</Text>
      <Text style={styles.notesHeading}>操作说明</Text>
      {INSTRUCTIONS.map((line) => (
        <Text key={line} style={[styles.note, { color: colors.placeholder }]}>
          {line}
        </Text>
      ))}
    </View>
  );

  // The page's own scrolling is off and the rows go to `ReorderableRows`. A drag starts from a 300
  // ms press on the question or at once from the handle, while a short tap opens the editor. 上移 is
  // disabled on the first row and 下移 on the last, so the buttons never ask for a position outside
  // the list; with one row both are disabled.
  return (
    <PageContainer
      scrollEnabled={false}
      bottomElement={
        <View style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
          {(['AddFillInTheBlank', 'AddMultipleChoice'] as const).map((editor) => (
            <Button
              key={editor}
              onPress={() => navigation.navigate(editor, { isAddStatus: true, answerTo: questionAnswer })}
              style={[styles.addButton, { backgroundColor: colors.primary }]}
              textStyle={styles.addText}
            >
              {editor === 'AddFillInTheBlank' ? '添加填空题' : '添加选择题'}
            </Button>
          ))}
        </View>
      }
    >
      <ReorderableRows
        data={rows}
        keyExtractor={(row) => row.key}
        onMove={move}
        header={header}
        footer={footer}
        testID="question-list"
        renderRow={({ item: row, index, drag, dragging }) => (
          <View
            style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }, dragging ? [styles.dragging, { borderColor: colors.primary }] : null]}
            testID={dragging ? 'question-dragging' : `question-${index}`}
          >
            <Pressable accessibilityRole="button" accessibilityLabel={`删除第${index + 1}题`} hitSlop={8} onPress={() => askRemove(row.key)}>
              <Icon code={glyphs.plus} size={20} color={colors.error} style={styles.remove} />
            </Pressable>
            <Pressable style={styles.body} onPress={() => openEditor(row.question, index)} onLongPress={drag} delayLongPress={300}>
              <QuestionView question={row.question} index={index} />
            </Pressable>
            <View style={styles.moves}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={`上移第${index + 1}题`}
                disabled={index === 0}
                onPress={() => move(index, index - 1)}
                style={styles.moveButton}
              >
                <Text style={[styles.moveText, { color: index === 0 ? colors.placeholder : colors.primary }]}>上移</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={`下移第${index + 1}题`}
                disabled={index === rows.length - 1}
                onPress={() => move(index, index + 1)}
                style={styles.moveButton}
              >
                <Text style={[styles.moveText, { color: index === rows.length - 1 ? colors.placeholder : colors.primary }]}>下移</Text>
              </TouchableOpacity>
            </View>
            <Pressable accessibilityLabel="拖动排序" onPressIn={drag} hitSlop={6} style={styles.handle} testID={`question-handle-${index}`}>
              {[0, 1, 2].map((line) => (
                <View key={line} style={[styles.handleLine, { backgroundColor: colors.placeholder }]} />
              ))}
            </Pressable>
          </View>
        )}
      />
    </PageContainer>
  );
}

/**
 * The question body takes the width left by the delete icon, move buttons and handle, and the two
 * add buttons share the bar equally. The handle's three lines fill 14 units (3 × 2 plus 2 gaps of
 * 4) of its height of 44, which leaves a larger area to touch.
 */
const styles = StyleSheet.create({
  titleRow: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: 10 },
  label: { fontSize: 16, marginRight: 12 },
  titleInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  remove: { transform: [{ rotate: '45deg' }], marginRight: 10 },
  body: { flex: 1 },
  dragging: { borderWidth: 1, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 4 },
  moves: { marginLeft: 6, gap: 4 },
  moveButton: { paddingHorizontal: 4, paddingVertical: 2 },
  moveText: { fontSize: 12 },
  handle: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center', gap: 4 },
  handleLine: { width: 18, height: 2, borderRadius: 1 },
  notes: { padding: 16, gap: 6 },
  notesHeading: { fontSize: 15, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 20 },
  bar: { flexDirection: 'row', gap: 12, padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
  addButton: { flex: 1, height: 44, borderRadius: 22 },
  addText: { color: '#FFFFFF', fontSize: 16 },
});
