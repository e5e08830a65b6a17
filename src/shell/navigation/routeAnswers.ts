import { useEffect, useMemo, useRef } from 'react';
import { CommonActions, StackActions, useNavigation, useRoute, type NavigationState, type PartialState } from '@react-navigation/native';
import { navigationRef } from './navigationRef';
import type { AnswerKind, AnswerTo, RouteAnswer, RouteAnswerKinds } from './routeParams';

// A screen that answers another (a picked patient, edited herbs, "saved") hands
// its answer back as data: it lays `answer` over the asking route's parameters
// and the asking screen takes it from there once. Nothing but plain records
// travels, so the navigation state stays serialisable (the browser's address,
// state persistence) and the asking screen can be any route of the tree, a tab
// included.

/** The parameter an answer lands in on the asking route. */
export const ANSWER_PARAM = 'answer';

type AnyState = NavigationState | PartialState<NavigationState>;

let lastAnswerId = 0;

/** The navigator state that holds the route with the key, and the index of the root stack route above it. */
function findRoute(root: AnyState, key: string): { holder: AnyState; rootIndex: number } | undefined {
  const visit = (state: AnyState): AnyState | undefined => {
    for (const route of state.routes) {
      if (route.key === key) return state;
      const found = route.state ? visit(route.state) : undefined;
      if (found) return found;
    }
    return undefined;
  };
  for (let index = 0; index < root.routes.length; index++) {
    const route = root.routes[index];
    if (route.key === key) return { holder: root, rootIndex: index };
    const holder = route.state ? visit(route.state) : undefined;
    if (holder) return { holder, rootIndex: index };
  }
  return undefined;
}

/**
 * Hands the answer to the screen that asked; the answering screen stays where it is
 * (the patient picker, for one, lets the asking screen decide when it closes).
 * Returns false, doing nothing, when nobody asked or the asking screen is gone.
 */
export function answerRoute<K extends AnswerKind>(to: AnswerTo<K> | undefined, value: RouteAnswerKinds[K]): boolean {
  if (!to || !navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  const found = root && findRoute(root, to.key);
  if (!found?.holder.key) return false;
  const answer = { kind: to.kind, value, id: ++lastAnswerId } as RouteAnswer;
  navigationRef.dispatch({
    ...CommonActions.setParams({ [ANSWER_PARAM]: answer }),
    source: to.key,
    target: found.holder.key,
  });
  return true;
}

/**
 * Hands the answer to the screen that asked and goes back to it (every screen above
 * it closes). With nobody to answer it just goes back one screen. Once the asking
 * screen is on top again the answering one has closed, and a second call (the
 * second press of a double press on its "保存", run in the same frame) does nothing.
 */
export function answerAndReturn<K extends AnswerKind>(to: AnswerTo<K> | undefined, value: RouteAnswerKinds[K]): void {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!root) return;
  const asker = to ? findRoute(root, to.key) : undefined;
  if (asker && asker.rootIndex === root.routes.length - 1) return;
  const found = to && answerRoute(to, value) ? asker : undefined;
  const count = found ? root.routes.length - 1 - found.rootIndex : Math.min(1, root.routes.length - 1);
  if (count > 0) navigationRef.dispatch({ ...StackActions.pop(count), target: root.key });
}

/**
 * Asks for answers of one kind on the current route: returns the request to hand
 * to the screen being opened (plain data, in its parameters) and calls `onAnswer`
 * once per answer that lands here, whether this screen is focused or covered.
 */
export function useRouteAnswer<K extends AnswerKind>(
  kind: K,
  onAnswer: (value: RouteAnswerKinds[K]) => void,
): AnswerTo<K> {
  const route = useRoute();
  const navigation = useNavigation();
  const answer = (route.params as { [ANSWER_PARAM]?: RouteAnswer } | undefined)?.[ANSWER_PARAM];
  const handler = useRef(onAnswer);
  const handled = useRef(0);
  useEffect(() => {
    handler.current = onAnswer;
  });
  useEffect(() => {
    if (!answer || answer.kind !== kind || handled.current === answer.id) return;
    handled.current = answer.id;
    navigation.dispatch({ ...CommonActions.setParams({ [ANSWER_PARAM]: undefined }), source: route.key });
    handler.current(answer.value as RouteAnswerKinds[K]);
  }, [answer, kind, navigation, route.key]);
  return useMemo(() => ({ kind, key: route.key }), [kind, route.key]);
}
