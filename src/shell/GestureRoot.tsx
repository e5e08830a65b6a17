// Android: the root view gesture handler needs, for swipe-back, the wheels and the viewer's pans.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
