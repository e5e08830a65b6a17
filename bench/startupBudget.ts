// The one place the start-up budget is written: what the JavaScript that
// index.html loads at start may weigh, and which of the app's own modules it may
// hold. A screen or library that slips into the first web bundle by mistake
// fails `npm test` (e2e/initialBundle.test.ts) on either, naming the modules.
// Change either only on purpose: a module the first screens now need is one more
// line below; a raise of the size comes with a figure from `npm run bench:startup`
// in the commit message.

/**
 * Gzip -9 bytes of the JavaScript that index.html loads at start (the metro
 * runtime, the shared chunk and the entry bundle). The fair baseline (the blank
 * Expo app with React Navigation's stack and bottom tabs, bench/minimal-app/)
 * loads about 213 KB; the app loads about 270 KB (1.27x; 271 KB in the browser
 * tests' build, which carries their hooks): React Navigation's stack, TanStack
 * Query, the first screens and the shell. The budget leaves a few KB above that,
 * less than one screen.
 */
export const INITIAL_JS_BUDGET_GZIP = 274 * 1024;

/**
 * The app's modules that the entry bundle holds: the shell, Login, Home with the
 * main tabs, and what they use. Any other module there is a screen or a piece of
 * one that lost its lazy import (see "Start-up" in docs/architecture.md).
 */
export const FIRST_BUNDLE_MODULES: readonly string[] = [
  'src/api/apiError.ts',
  'src/api/authApi.ts',
  'src/api/commonApi.ts',
  'src/api/failures.ts',
  'src/api/formData.ts',
  'src/api/paths.ts',
  'src/api/patientApi.ts',
  'src/api/replyData.ts',
  'src/api/request.ts',
  'src/api/transport.web.ts',
  'src/api/transportTypes.ts',
  'src/components/Button.tsx',
  'src/components/Icon.tsx',
  'src/components/appWindow.ts',
  'src/components/glyphs.ts',
  'src/components/images/portrait.ts',
  'src/components/lazy/lazyComponent.tsx',
  'src/components/lazy/preloadWhenIdle.ts',
  'src/components/lists/EmptyState.tsx',
  'src/components/lists/FixedRowList.tsx',
  'src/components/lists/PageContainer.tsx',
  'src/components/lists/PullToRefresh.web.tsx',
  'src/components/lists/lazyFlashList.tsx',
  'src/components/lists/listIcons.tsx',
  'src/components/lists/listProps.ts',
  'src/components/lists/pullGesture.ts',
  'src/components/lists/sectionRows.ts',
  'src/components/lists/useBottomSpace.ts',
  'src/components/lists/useEndReached.ts',
  'src/components/lists/useRefresh.ts',
  'src/components/overlays/OverlayHost.tsx',
  'src/components/overlays/dialogUtil.ts',
  'src/components/overlays/loadingRef.ts',
  'src/components/overlays/popupPanelUtil.ts',
  'src/components/safeArea.ts',
  'src/components/themed/Pressable.tsx',
  'src/components/themed/RefreshControl.tsx',
  'src/components/themed/ScrollView.tsx',
  'src/components/themed/StatusBar.tsx',
  'src/components/themed/Switch.tsx',
  'src/components/themed/Text.tsx',
  'src/components/themed/TextInput.tsx',
  'src/components/themed/index.ts',
  'src/components/themed/nextFrame.ts',
  'src/components/themed/themedStyles.ts',
  'src/components/themed/useThemeColors.ts',
  'src/components/themed/webPlaceholderLine.ts',
  'src/domain/doctor/approvalStatus.ts',
  'src/lib/afterInteractions.web.ts',
  'src/lib/afterPaint.web.ts',
  'src/lib/colors.ts',
  'src/lib/isRecord.ts',
  'src/lib/log.ts',
  'src/lib/messageUtil.ts',
  'src/lib/notificationBanner.ts',
  'src/lib/patterns.ts',
  'src/lib/pendingWork.ts',
  'src/lib/settings.ts',
  'src/lib/validators.ts',
  'src/lib/wireText.ts',
  'src/platform/dialler/index.web.ts',
  'src/platform/dialler/port.ts',
  'src/platform/im/port.ts',
  'src/platform/notifications/index.web.ts',
  'src/platform/paymentSimulator/outcomeChooser.ts',
  'src/platform/secureStorage/index.web.ts',
  'src/platform/wechat/index.web.ts',
  'src/platform/wechat/port.ts',
  'src/query/cover.ts',
  'src/query/loadGate.ts',
  'src/query/queryClient.ts',
  'src/query/useLoad.ts',
  'src/query/useSubmit.ts',
  'src/screens/account/AccountBand.tsx',
  'src/screens/account/CountdownButton.tsx',
  'src/screens/account/Login.tsx',
  'src/screens/account/LoginInput.tsx',
  'src/screens/account/PhoneCodeRows.tsx',
  'src/screens/account/PolicyLinks.tsx',
  'src/screens/account/accountActions.ts',
  'src/screens/account/accountStyles.ts',
  'src/screens/account/accountValidation.ts',
  'src/screens/account/countdown.ts',
  'src/screens/account/loginFlow.ts',
  'src/screens/account/useAccountSubmit.ts',
  'src/screens/workspace/Home.tsx',
  'src/screens/workspace/certificationTips.ts',
  'src/screens/workspace/homeBanner.tsx',
  'src/screens/workspace/homeLoad.ts',
  'src/services/account.ts',
  'src/services/eventBus.ts',
  'src/shell/AppRoot.tsx',
  'src/shell/GestureRoot.web.tsx',
  'src/shell/ScreenErrorBoundary.tsx',
  'src/shell/appInit.ts',
  'src/shell/boot.ts',
  'src/shell/failureReports.ts',
  'src/shell/firstScreenMark.ts',
  'src/shell/navigation/Header.tsx',
  'src/shell/navigation/MainTabs.tsx',
  'src/shell/navigation/PlaceholderScreen.tsx',
  'src/shell/navigation/RootNavigator.tsx',
  'src/shell/navigation/closingGuard.tsx',
  'src/shell/navigation/headerLogic.ts',
  'src/shell/navigation/linking.ts',
  'src/shell/navigation/mainTabsConfig.ts',
  'src/shell/navigation/mainTabsStartup.ts',
  'src/shell/navigation/navigation.ts',
  'src/shell/navigation/navigationRef.ts',
  'src/shell/navigation/routeAccess.ts',
  'src/shell/navigation/routeRegistry.tsx',
  'src/shell/navigation/routeTitles.ts',
  'src/shell/navigation/tabNavigator.tsx',
  'src/shell/navigation/transitions.ts',
  'src/shell/navigation/webScreens.web.ts',
  'src/shell/paymentSheet.ts',
  'src/shell/regionLoaders.ts',
  'src/shell/serverData.ts',
  'src/shell/testHooks/TestHooksHost.tsx',
  'src/shell/utils.ts',
  'src/state/appStore.ts',
  'src/state/authStore.ts',
  'src/state/deviceRecords.ts',
  'src/state/session.ts',
  'src/state/storage.ts',
  'src/state/store.ts',
  'src/state/useStoreSelector.ts',
  'src/theme/theme.ts',
];

/**
 * Modules of the first bundle by their kind rather than by name: a feature's
 * route group (`src/screens/<feature>/<feature>Screens.ts`), which the route
 * registry imports and which holds nothing but the lazy entries of its screens.
 */
export const FIRST_BUNDLE_PATTERNS: readonly RegExp[] = [/^src\/screens\/[a-z][A-Za-z]*\/[a-z][A-Za-z]*Screens\.ts$/];

/**
 * The app's modules that lazy chunks share, which Metro puts into `__common.js`
 * and so into the first bundle: small pieces used across features. A module that
 * joins them is shared code of lazy screens; give it a lazy front, or load the
 * screens that share it as one chunk, rather than adding it here.
 */
export const SHARED_CHUNK_MODULES: readonly string[] = [
  'src/api/fileApi.ts',
  'src/api/prescriptionApi.ts',
  'src/components/Arrow.tsx',
  'src/components/ListRow.tsx',
  'src/components/SaveBar.tsx',
  'src/components/commonStyles.ts',
  'src/components/images/ImageViewer.tsx',
  'src/components/images/index.ts',
  'src/components/lists/SearchBar.tsx',
  'src/components/lists/TabPager.tsx',
  'src/components/lists/index.ts',
  'src/components/popupPanel/PickerBar.tsx',
  'src/lib/moneyText.ts',
  'src/platform/permissions/index.web.ts',
  'src/query/index.ts',
  'src/query/usePagedList.ts',
  'src/screens/patients/HeaderTextButton.tsx',
  'src/services/upload.ts',
  'src/shell/navigation/routeAnswers.ts',
  'src/state/contacts.ts',
];
