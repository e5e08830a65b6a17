/*
 * Checks the two directions between a navigation state and a browser address: `pathFromState`
 * writes the address of the top screen, `stateFromPath` rebuilds a stack from it or answers
 * undefined for the first route. Both are called directly with plain objects, the session passed
 * as arguments, so no navigator or browser is needed. The tables pin what may appear in an address
 * as much as what opens from one.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { pathFromState, stateFromPath } from './linking';

type Route = { name: string; params?: object; state?: PartialState<NavigationState> };
/**
 * The last route given is the top of the stack, the one whose address is written.
 */
const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes }) as PartialState<NavigationState>;
/**
 * The selected tab sits in a nested state, as the tab navigator keeps it; the address of `Main` is
 * read from there.
 */
const main = (tab = 'Home'): Route => ({ name: 'Main', state: { index: 0, routes: [{ name: tab }] } as PartialState<NavigationState> });

describe('the address of the screen on top', () => {
  it.each([
    ['Home', stack(main()), '/'],
    ['another tab', stack(main('Mine')), '/Mine'],
    ['a screen without parameters', stack(main(), { name: 'InquiryRecord' }), '/InquiryRecord'],
    ['its listed fields', stack(main(), { name: 'CostSettings', params: { price: '30元', numberOfFreeMessages: '5条' } }), '/CostSettings?price=30%E5%85%83&numberOfFreeMessages=5%E6%9D%A1'],
    ['flags and numbers', stack(main(), { name: 'AddFillInTheBlank', params: { isAddStatus: false, index: 2 } }), '/AddFillInTheBlank?isAddStatus=false&index=2'],
    ['without one-shot flags and answers', stack(main(), { name: 'Questionnaire', params: { isRefresh: true, answerTo: { kind: 'questionnaire', key: 'x' } } }), '/Questionnaire'],
    ['a record held: marked', stack(main(), { name: 'AddressEdit', params: { data: { addressId: 3, mobile: '13800000000' } } }), '/AddressEdit?held'],
    ['a record of a screen that needs one: marked, and no field of it', stack(main(), { name: 'Communication', params: { data: { userId: 1, nickName: '王五' } } }), '/Communication?held'],
    ['the identity card of certification: never written', stack(main(), { name: 'CertificationStep2', params: { doctorName: '李', identityCard: '110101199003074514' } }), '/CertificationStep2?held'],
    ['signed out', stack({ name: 'Login' }, { name: 'Register' }), '/Register'],
    ['the login screen, the first route signed out', stack({ name: 'Login' }), '/'],
  ])('%s', (_, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });
});

describe('what an address opens again', () => {
  // `certified` is left at its default of false, so none of the cases below may name a screen
  // reserved for certified doctors.
  const signedIn = (path: string) => stateFromPath(path, true);

  it('a screen above the main tabs, with its fields read back in their kinds', () => {
    expect(signedIn('/InquiryRecord')).toEqual(stack({ name: 'Main' }, { name: 'InquiryRecord' }));
    // `extra` is not listed for the route and is dropped, while `false` and `2` come back as a
    // boolean and a number, not as texts.
    expect(signedIn('/AddFillInTheBlank?isAddStatus=false&index=2&extra=1')).toEqual(
      stack({ name: 'Main' }, { name: 'AddFillInTheBlank', params: { isAddStatus: false, index: 2 } }),
    );
    expect(signedIn('/AddressEdit?isAdd=true')?.routes[1]).toEqual({ name: 'AddressEdit', params: { isAdd: true } });
    // `two` is no finite number and `maybe` is neither `true` nor `false`, so both fields are
    // dropped. With nothing left the route carries no `params` at all, rather than an empty
    // object.
    expect(signedIn('/AddFillInTheBlank?index=two&isAddStatus=maybe')?.routes[1]).toEqual({ name: 'AddFillInTheBlank' });
  });

  it('a tab', () => {
    expect(signedIn('/User')).toEqual({ routes: [{ name: 'Main', state: { routes: [{ name: 'User' }] } }] });
  });

  it.each([
    ['the first route', '/'],
    ['a screen that held records', '/AddressEdit?held'],
    ['a screen that cannot open without records', '/Communication'],
    ['an unknown address', '/nowhere'],
    ['Main by its name', '/Main'],
    ['an account screen while signed in', '/Login'],
  ])('falls back to the first route for %s', (_, path) => {
    expect(signedIn(path)).toBeUndefined();
  });

  it('signed out: only the account screens and the policies, above the login screen', () => {
    expect(stateFromPath('/UserAgreement', false)).toEqual(stack({ name: 'Login' }, { name: 'UserAgreement' }));
    expect(stateFromPath('/Register', false)).toEqual(stack({ name: 'Login' }, { name: 'Register' }));
    // the login screen's own address opens it once, not a second login above the first
    expect(stateFromPath('/Login', false)).toBeUndefined();
    // One path for each kind of refusal: a signed-in screen, a tab, and a screen whose query would
    // otherwise be valid.
    for (const path of ['/MyEarnings', '/Mine', '/CostSettings?price=1']) expect(stateFromPath(path, false)).toBeUndefined();
  });

  it('every address written for a screen that can be opened again opens it with the same parameters', () => {
    const shown = stack(main(), { name: 'CostSettings', params: { price: '自定义', numberOfFreeMessages: '10条' } });
    // Only the upper route is compared: the bottom one comes back as a bare `Main`, without the
    // tab state that `main()` gives it.
    expect(signedIn(pathFromState(shown))?.routes[1]).toEqual(shown.routes[1]);
  });
});

test('the QR card and personal information open from their address only for a certified doctor', () => {
  for (const name of ['QRCode', 'PersonalInformation']) {
    expect(stateFromPath(`/${name}`, true, false)).toBeUndefined();
    expect(stateFromPath(`/${name}`, true, true)).toEqual({ index: 1, routes: [{ name: 'Main' }, { name }] });
  }
  // An uncertified doctor still opens other signed-in screens, so the restriction holds for the
  // two names above and not for the session as a whole.
  expect(stateFromPath('/MyEarnings', true, false)).toEqual({ index: 1, routes: [{ name: 'Main' }, { name: 'MyEarnings' }] });
});
