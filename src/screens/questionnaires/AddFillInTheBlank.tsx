import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { wireText } from '@/lib/wireText';
import { PageContainer } from '@/components/lists';
import { Text, TextInput, View, useThemeColors } from '@/components/themed';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import { answerAndReturn } from '@/shell/navigation/routeAnswers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { fillInQuestion } from './questionnaire';
import { questionEditorStyles as styles } from './questionEditorStyles';

type Props = StackScreenProps<RootStackParamList, 'AddFillInTheBlank'>;

/** One fill-in question, handed back to the questionnaire editor. */
export default function AddFillInTheBlank({ navigation, route }: Props) {
  const { isAddStatus, index, data, answerTo } = route.params ?? {};
  const { colors } = useThemeColors();
  const [text, setText] = useState(() => wireText(data?.title));

  const onSave = useCallback(() => {
    const question = fillInQuestion(text, isAddStatus ? undefined : data);
    if (question) answerAndReturn(answerTo, { data: question, isAddStatus, index });
  }, [text, isAddStatus, data, answerTo, index]);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...(isAddStatus ? {} : { title: '编辑填空题' }),
      ...headerButton(<HeaderTextButton title="保存" onPress={onSave} />),
    });
  }, [navigation, isAddStatus, onSave]);

  return (
    <PageContainer>
      <View style={[styles.block, { backgroundColor: colors.card }]}>
        <Text style={styles.caption}>题目</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="请输入"
          multiline
          autoFocus
          style={[styles.input, { borderColor: colors.border }]}
          testID="question-text"
        />
      </View>
    </PageContainer>
  );
}
