import { appStore } from './appStore';
import { getState, type HomeFigures, type StoreState } from './store';
import { useStoreSelector } from './useStoreSelector';

// The home figures: the fields of the home reply, stored whole into `appData`
// beside the contacts.

const NO_FIGURES: Readonly<HomeFigures> = Object.freeze({});

export function selectHomeFigures(state: Readonly<StoreState>): Readonly<HomeFigures> {
  return state.appData ?? NO_FIGURES;
}

export function useHomeFigures(): Readonly<HomeFigures> {
  return useStoreSelector(selectHomeFigures);
}

export const homeFigures = {
  get: (): Readonly<HomeFigures> => selectHomeFigures(getState()),
  /** Lays the reply's fields over `appData`; the contacts stay. */
  set: (figures: HomeFigures): Promise<void> => appStore.setData({ ...figures }),
};
