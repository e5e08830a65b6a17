/*
 * Draws the page header and adapts it to the stack navigator. StackHeader turns a route's options
 * into plain props: the title, whether there is a way back, the colours and the right-hand
 * control. Header knows nothing of routes, so it can also be used alone; it gets its colours from
 * headerColors and its top padding from the safe-area inset. Without an onBack it falls back to
 * the shared navigation object.
 */
import React, { useContext } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { StackHeaderProps } from '@react-navigation/stack';
import { Icon, Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { glyphs } from '@/components/glyphs';
import { getSafeAreaTop } from '@/components/safeArea';
import { navigation } from './navigation';
import type { AppScreenOptions } from './headerOptions';
import { headerColors, resolveHeaderTitle } from './headerLogic';

/**
 * Height of the row alone; the safe-area padding comes on top. With a top padding of 31, a header
 * without border is 31 + 45 = 76 high.
 */
export const HEADER_ROW_HEIGHT = 45;

export interface HeaderProps {
  /**
   * A string or number is drawn on one line in the header's foreground colour. Other nodes are
   * placed as they are and must bring their own style.
   */
  title?: React.ReactNode;
  /** Whether there is a screen to go back to: draws the back arrow. */
  previous?: boolean;
  rightElement?: React.ReactNode;
  isThemeHeader?: boolean;
  /** A colour role name (such as `primary`) or a colour. */
  headerBgColor?: string;
  /**
   * Applied last, so it can override the padding, background and border set here.
   */
  style?: StyleProp<ViewStyle>;
  /** What the back arrow does; going back one screen unless told otherwise. */
  onBack?: () => void;
}

/** The page header: below the status bar, a 45-unit row with back arrow, centred title and right control. */
export function Header(props: HeaderProps) {
  const { title, previous, rightElement, isThemeHeader, headerBgColor, style, onBack } = props;
  const { colors } = useThemeColors();
  // Read from the context directly because useSafeAreaInsets throws when there is no provider;
  // here the inset is simply undefined.
  const insets = useContext(SafeAreaInsetsContext);
  const palette = headerColors(colors, isThemeHeader, headerBgColor);

  // The title box comes first and ignores touches: it covers the whole row, and would otherwise
  // get in the way of the controls at the sides.
  return (
    <View
      testID="page-header"
      style={[
        { paddingTop: getSafeAreaTop(insets?.top), backgroundColor: palette.background },
        palette.border ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.border } : null,
        style,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.titleBox} pointerEvents="none">
          {typeof title === 'string' || typeof title === 'number' ? (
            <Text numberOfLines={1} style={[styles.title, { color: palette.foreground }]}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={styles.side}>
          {previous ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="返回"
              style={styles.back}
              onPress={onBack ?? navigation.goBack}
            >
              <Icon code={glyphs.back} size={20} color={palette.foreground} />
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={[styles.side, styles.right]}>{rightElement}</View>
      </View>
    </View>
  );
}

function renderRight(options: AppScreenOptions, tintColor: string): React.ReactNode {
  const { rightElement, headerRight } = options;
  // The app's own rightElement goes before the stack's headerRight. Null or undefined falls
  // through to headerRight, whereas false counts as set and leaves the right side empty.
  if (typeof rightElement === 'function') return rightElement();
  if (rightElement != null) return rightElement;
  return headerRight ? headerRight({ tintColor, canGoBack: true }) : null;
}

/** The stack's header for every route: reads the route's options and draws `Header`. */
export function StackHeader(props: StackHeaderProps) {
  const { options, route, back, navigation: stackNavigation } = props;
  // Gives access to the app's extra options, which the stack's own type lacks; nothing is checked
  // at run time.
  const appOptions = options as AppScreenOptions;
  const { colors } = useThemeColors();
  const titleOption = options.headerTitle;
  // A headerTitle function receives the plain text as children. That text is resolved from the
  // title alone, so a route with no title passes its route name.
  const title =
    typeof titleOption === 'function'
      ? titleOption({ children: resolveHeaderTitle({ title: options.title }, route.name), tintColor: colors.text })
      : resolveHeaderTitle(options, route.name);
  // The stack leaves back undefined on its first screen, which hides the arrow. Going back uses
  // this stack's own navigation object.
  return (
    <Header
      title={title}
      previous={back !== undefined}
      isThemeHeader={appOptions.isThemeHeader}
      headerBgColor={appOptions.headerBgColor}
      rightElement={renderRight(appOptions, appOptions.isThemeHeader ? colors.header : colors.text)}
      onBack={stackNavigation.goBack}
    />
  );
}

/**
 * The title box is laid over the full row, so the title centres on the page however wide the side
 * controls are. Its padding of 72 on both sides keeps text off them: a row 360 wide leaves 360 -
 * 144 = 216 for the title.
 */
const styles = StyleSheet.create({
  row: { height: HEADER_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  title: { fontSize: 18, fontWeight: 'bold' },
  side: { minWidth: 48, height: '100%', justifyContent: 'center' },
  back: { height: '100%', paddingHorizontal: 14, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
});
