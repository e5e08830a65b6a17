import { StyleSheet } from 'react-native';

/** The caption and the question's field, shared by the two question editors. */
export const questionEditorStyles = StyleSheet.create({
  block: { padding: 16, marginBottom: 10 },
  caption: { fontSize: 15, marginBottom: 8 },
  input: { minHeight: 96, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, padding: 8, textAlignVertical: 'top', fontSize: 15 },
});
