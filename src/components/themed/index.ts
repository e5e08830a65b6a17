// The app's own primitives; screens use these instead of React Native's.
export { View, FlatList, SectionList, Image, KeyboardAvoidingView } from 'react-native';
export { Text, drawnFontSize, BASE_FONT_SIZE } from './Text';
export { TextInput } from './TextInput';
export { Pressable, TouchableOpacity } from './Pressable';
export { ScrollView } from './ScrollView';
export { RefreshControl } from './RefreshControl';
export { Switch } from './Switch';
export { StatusBar } from './StatusBar';
export { Icon } from '@/components/Icon';
export { useThemeColors } from './useThemeColors';
export { themedStyles } from './themedStyles';
export { onNextFrame } from './nextFrame';
