/*
 * Holds the one container ref shared by code outside the screens.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routeParams';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
