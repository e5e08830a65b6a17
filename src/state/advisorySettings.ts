import { appStore } from './appStore';
import { getState, type AdvisorySettings, type StoreState } from './store';
import { useStoreSelector } from './useStoreSelector';

// The consultation settings kept on the device (`appAdvisoryData`).

const NO_SETTINGS: Readonly<AdvisorySettings> = Object.freeze({});

export function selectAdvisorySettings(state: Readonly<StoreState>): Readonly<AdvisorySettings> {
  return state.appAdvisoryData ?? NO_SETTINGS;
}

export function useAdvisorySettings(): Readonly<AdvisorySettings> {
  return useStoreSelector(selectAdvisorySettings);
}

export const advisorySettings = {
  get: (): Readonly<AdvisorySettings> => selectAdvisorySettings(getState()),
  /** Stores the settings whole. */
  set: (settings: AdvisorySettings): Promise<void> => appStore.setAdvisoryData(settings),
  /** Lays the given fields over the stored settings. */
  update: (fields: Partial<AdvisorySettings>): Promise<void> => appStore.setAdvisoryData({ ...selectAdvisorySettings(getState()), ...fields }),
};
