/*
 * Edits the title of a single fill-in question. The route params seed the text, `fillInQuestion`
 * builds the result on save, and `answerAndReturn` sends it back with the `isAddStatus` and
 * `index` it came with.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { wireText } from '@/lib/wireText';
import { PageContainer } from '@/components/lists';
import { answerAndReturn } from '@/shell/navigation/routeAnswers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { fillInQuestion } from './questionnaire';
import { QuestionTitleField, useQuestionEditorHeader } from './questionEditor';

type Props = StackScreenProps<RootStackParamList, 'AddFillInTheBlank'>;

/** One fill-in question, handed back to the questionnaire editor. */
export default function AddFillInTheBlank({ navigation, route }: Props) {
  const { isAddStatus, index, data, answerTo } = route.params ?? {};
  const [text, setText] = useState(() => wireText(data?.title));

  const onSave = useCallback(() => {
    // An edit passes the old question along as the base; an addition passes none, even if `data`
    // was supplied.
    const question = fillInQuestion(text, isAddStatus ? undefined : data);
    // Without a question nothing is sent and the editor stays open.
    if (question) answerAndReturn(answerTo, { data: question, isAddStatus, index });
  }, [text, isAddStatus, data, answerTo, index]);

  useQuestionEditorHeader(navigation, isAddStatus, '编辑填空题', onSave);

  return (
    <PageContainer>
      <QuestionTitleField value={text} onChangeText={setText} />
    </PageContainer>
  );
}
