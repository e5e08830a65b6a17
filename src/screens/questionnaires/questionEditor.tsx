/*
 * Common parts of the question editors: a hook that puts the save button into the navigation
 * header, and the controlled field for the question's text. The text and the save handler belong
 * to the calling editor, which passes both in.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useLayoutEffect } from 'react';
import { Text, TextInput, View, useThemeColors } from '@/components/themed';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { questionEditorStyles as styles } from './questionEditorStyles';

/** What the two question editors share: "保存" in the header, and the edit title for a question being edited. */
export function useQuestionEditorHeader(
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'setOptions'>,
  isAddStatus: boolean | undefined,
  editTitle: string,
  onSave: () => void,
): void {
  // `onSave` is a dependency so that the header button follows the caller's latest handler; one
  // kept from an earlier render would save the text as it was then.
  useLayoutEffect(() => {
    // When adding, no `title` key is set at all, so the route's own title stays.
    navigation.setOptions({
      ...(isAddStatus ? {} : { title: editTitle }),
      ...headerButton(<HeaderTextButton title="保存" onPress={onSave} />),
    });
  }, [navigation, isAddStatus, editTitle, onSave]);
}

/** The question's own text, under the caption "题目". */
export function QuestionTitleField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.block, { backgroundColor: colors.card }]}>
      <Text style={styles.caption}>题目</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="请输入"
        multiline
        autoFocus
        style={[styles.input, { borderColor: colors.border }]}
        testID="question-text"
      />
    </View>
  );
}
