// Checked by the type check (`npx tsc`), never run: every `@ts-expect-error`
// below must meet an error, so if the rule stopped refusing functions in route
// parameters the type check itself would fail.
import type { NavigationProp } from '@react-navigation/native';
import type { ParamListOfData } from './paramRules';
import type { RootStackParamList } from './routeParams';

type Patient = { userId: number; nickName?: string };

// Plain records, lists of them, flags and texts are data.
export type DataList = ParamListOfData<{
  UserDetails: { data: Patient; section?: { groupId: number } };
  Herbs: { drugList?: { id: string; amount: string }[]; isImport?: boolean } | undefined;
  Home: undefined;
}>;

// A callback among the parameters is refused ...
// @ts-expect-error route parameters are data: UserDetails.okHandler is a function
export type WithCallback = ParamListOfData<{ UserDetails: { data: Patient; okHandler?: () => void } }>;

// ... and so is one hidden in a record or a list of records.
// @ts-expect-error route parameters are data: Herbs.drugList[].format is a function
export type WithMethod = ParamListOfData<{ Herbs: { drugList: { id: string; format(): string }[] } }>;

// A screen cannot hand a callback to another: the app's routes take none.
export function screenPassingCallback(navigation: NavigationProp<RootStackParamList>, patient: Patient) {
  navigation.navigate('UserDetails', {
    data: patient,
    // @ts-expect-error no route takes a function: answers travel through `answerTo`
    okHandler: () => undefined,
  });
}
