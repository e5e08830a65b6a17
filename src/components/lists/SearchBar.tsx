/*
 * Renders a search field that owns its text and reports each change to the caller. Typing and the
 * clear button both go through `change`, so the stored text and what the caller was told stay the
 * same. Text can't be set from outside; mounting the bar anew empties it.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { TextInput } from '../themed/TextInput';
import { useThemeColors } from '../themed/useThemeColors';
import { ClearGlyph, SearchGlyph } from './listIcons';

export interface SearchBarProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  onChangeText?: (text: string) => void;
  rightElement?: React.ReactNode;
  /**
   * Goes to the outer row that also holds `rightElement`, not to the text input.
   */
  style?: StyleProp<ViewStyle>;
  /** Ignored: the bar keeps its own text, which starts empty. */
  value?: string;
}

/** A rounded search field with a clear icon while it holds text; `rightElement` follows it. */
export function SearchBar(props: SearchBarProps) {
  const { onChangeText, rightElement, style, value: _ignored, ...inputProps } = props;
  const { colors } = useThemeColors();
  const [text, setText] = useState('');
  // the glyphs stay the same elements from keystroke to keystroke
  const searchGlyph = useMemo(() => <SearchGlyph size={18} color={colors.placeholder} />, [colors.placeholder]);
  const clearGlyph = useMemo(() => <ClearGlyph size={16} color={colors.placeholder} />, [colors.placeholder]);

  // Clearing passes an empty string, so the caller's `onChangeText` hears of it just like a
  // deletion by hand.
  const change = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  // Order matters around the `inputProps` spread: the return key and line count before it are
  // defaults a caller may override, while style, value and change handler after it can't be
  // replaced. The test id falls back to `search-input` only when none is given.
  return (
    <View style={[styles.bar, style]}>
      <View style={[styles.field, { backgroundColor: colors.border }]}>
        {searchGlyph}
        <TextInput
          returnKeyType="search"
          numberOfLines={1}
          {...inputProps}
          style={styles.input}
          value={text}
          onChangeText={change}
          testID={inputProps.testID ?? 'search-input'}
        />
        {text ? (
          <Pressable onPress={() => change('')} hitSlop={8} accessibilityRole="button" accessibilityLabel="清除" testID="search-clear">
            {clearGlyph}
          </Pressable>
        ) : null}
      </View>
      {rightElement}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  field: { flex: 1, height: 40, borderRadius: 20, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  input: { flex: 1, fontSize: 15, paddingVertical: 0, marginLeft: 6, height: 40 },
});
