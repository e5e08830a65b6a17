import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { mainTabs } from './mainTabsConfig';
import { sharedRoutes, signedOutRoutes as accountOnlyRoutes } from './routeAccess';
import type { MainTabName, RootStackParamList, RouteName } from './routeParams';
import { isRouteName } from './routeTitles';

// The browser's address names the screen on top, so that a reload opens it
// again. Only what a screen can be opened from again travels in the address:
// flags, texts and numbers listed below. Records (a patient, an order) stay in
// memory: a screen that held one gets `?held` and a reload opens Home instead,
// as does a screen that cannot be opened without its records.

type FieldKind = 'text' | 'number' | 'flag';

/** Per route: the parameters its address carries, or false when its screen needs records. */
type RouteLink = { readonly [field: string]: FieldKind } | false;

const none = {} as const;

export const routeLinks: { readonly [R in RouteName]: RouteLink } = {
  Main: none,
  Login: none,
  Register: none,
  ForgetPassword: none,
  AddExecutePrescription: { isEdit: 'flag' },
  AddPrescription: none,
  ExecutePrescriptionDetails: false,
  PrescriptionEntry: none,
  Outpatient: none,
  Prescribe: none,
  ExecutePrescription: none,
  InquiryRecord: none,
  PrescriptionManagement: { type: 'text' },
  PrescriptionDetails: false,
  PrescriptionDetailsEdit: { isEdit: 'flag' },
  // answers the screen that opened it, which a reload does not bring back
  PrescriptionDetailsMedicinalHerbsEdit: false,
  PlaceAnOrder: false,
  Address: none,
  AddressEdit: { isAdd: 'flag' },
  PrescribeInquiryDetails: false,
  Pay: false,
  PayStatus: none,
  InquiryDetails: false,
  Logistics: false,
  QRCode: none,
  Communication: false,
  DiagnosticResult: false,
  MedicationPrescriptionDetails: false,
  UserSelect: false,
  RevenueDetails: none,
  UserDetails: false,
  GroupManagement: none,
  CustomerService: false,
  AddPatient: false,
  PrivacyPolicy: none,
  UserAgreement: none,
  ConsultationSettings: none,
  CostSettings: { price: 'text', numberOfFreeMessages: 'text' },
  Questionnaire: none,
  QuestionnaireDetails: false,
  // editing holds the questionnaire, which a reload does not bring back
  AddQuestionnaire: false,
  AddFillInTheBlank: { isAddStatus: 'flag', index: 'number' },
  AddMultipleChoice: { isAddStatus: 'flag', index: 'number' },
  CertificationStep1: none,
  // the step-1 fields hold the identity card number, which never goes into an address
  CertificationStep2: false,
  CertificationStep3: none,
  MyEarnings: none,
  PersonalInformation: none,
};

/** Parameters that only hand something over once (answers, one-shot flags): never part of an address. */
const passing = new Set(['answer', 'answerTo', 'isRefresh', 'isReset']);

/** Screens of a signed-out doctor (the navigator holds the same); every other one needs a session. */
const signedOutRoutes: ReadonlySet<RouteName> = new Set<RouteName>([...accountOnlyRoutes, ...sharedRoutes]);
const accountRoutes: ReadonlySet<RouteName> = new Set<RouteName>(accountOnlyRoutes);

/** Screens that only a certified doctor reaches (the QR card, personal information). */
const certifiedRoutes: ReadonlySet<RouteName> = new Set<RouteName>(['QRCode', 'PersonalInformation']);

const HELD = 'held';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function topRoute(state: AnyState): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

function isTab(name: string): name is MainTabName {
  return mainTabs.some((tab) => tab.name === name);
}

/** The address of the screen on top of the stack. */
export function pathFromState(state: AnyState): string {
  const route = topRoute(state);
  if (!route) return '/';
  // the signed-out stack's first route is its home, like Home signed in
  if (route.name === 'Login') return '/';
  if (route.name === 'Main') {
    const tab = route.state ? topRoute(route.state)?.name : (route.params as { screen?: string } | undefined)?.screen;
    return !tab || tab === 'Home' ? '/' : `/${tab}`;
  }
  const link = isRouteName(route.name) ? routeLinks[route.name] : false;
  const query = new URLSearchParams();
  let held = false;
  for (const [field, value] of Object.entries((route.params ?? {}) as Record<string, unknown>)) {
    if (value === undefined || passing.has(field)) continue;
    const kind = link ? link[field] : undefined;
    if (kind && (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')) query.append(field, String(value));
    else held = true;
  }
  const text = held ? HELD : query.toString();
  return `/${encodeURIComponent(route.name)}${text ? `?${text}` : ''}`;
}

function fieldValue(kind: FieldKind, text: string): string | number | boolean | undefined {
  if (kind === 'text') return text;
  if (kind === 'flag') return text === 'true' ? true : text === 'false' ? false : undefined;
  const number = Number(text);
  return text.trim() !== '' && Number.isFinite(number) ? number : undefined;
}

/**
 * The navigation state an address opens: the screen it names above the session's
 * first route, or undefined (the first route, Home when signed in) when the screen
 * cannot be opened from its address or not in this session.
 */
export function stateFromPath(
  path: string,
  signedIn: boolean,
  certified = false,
): PartialState<NavigationState<RootStackParamList>> | undefined {
  const url = new URL(path, 'http://app');
  const name = decodeURIComponent(url.pathname.replace(/^\/+|\/+$/g, ''));
  if (!name) return undefined;
  if (isTab(name)) {
    return signedIn ? { routes: [{ name: 'Main', state: { routes: [{ name }] } }] } : undefined;
  }
  if (!isRouteName(name) || name === 'Main' || url.searchParams.has(HELD)) return undefined;
  const link = routeLinks[name];
  if (link === false) return undefined;
  if (signedIn ? accountRoutes.has(name) : !signedOutRoutes.has(name)) return undefined;
  // the session's first route is already the bottom of the stack: no second copy above it
  if (!signedIn && name === 'Login') return undefined;
  // screens the app opens only for a certified doctor are not opened by their address either
  if (certifiedRoutes.has(name) && !certified) return undefined;
  const params: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(link)) {
    const text = url.searchParams.get(field);
    const value = text === null ? undefined : fieldValue(kind, text);
    if (value !== undefined) params[field] = value;
  }
  const route = Object.keys(params).length ? { name, params } : { name };
  return { index: 1, routes: [{ name: signedIn ? 'Main' : 'Login' }, route] } as PartialState<NavigationState<RootStackParamList>>;
}

/** React Navigation's linking for the browser: the address follows the screen and a reload opens it again. */
export function webLinking(signedIn: () => boolean, certified: () => boolean = () => false): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getPathFromState: (state) => pathFromState(state),
    getStateFromPath: (path) => stateFromPath(path, signedIn(), certified()),
  };
}
