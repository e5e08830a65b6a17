import { storage } from './storage';
import { $store } from './store';

// The application part of the persisted state: the consultation settings and
// the cached figures, contacts and patients (`appData`).

export type AppRecord = Record<string, unknown>;

export interface AppState {
  appAdvisoryData: AppRecord;
  appData: AppRecord;
}

export const appStore = {
  getAdvisoryData(): Promise<AppRecord> {
    return storage.getItem('appAdvisoryData', true);
  },
  /** Stores the object whole; screens may change its fields in `$store` and pass it back. */
  setAdvisoryData(data: AppRecord): Promise<void> {
    return storage.setItem('appAdvisoryData', data, true);
  },

  getData(): Promise<AppRecord> {
    return storage.getItem('appData', true);
  },
  /** Lays the given fields over the cached `appData`, so each writer only names what it owns. */
  setData(partial: AppRecord): Promise<void> {
    return storage.setItem('appData', { ...($store.appData ?? {}), ...partial }, true);
  },

  async init(): Promise<AppState> {
    try {
      const [appAdvisoryData, appData] = await Promise.all([appStore.getAdvisoryData(), appStore.getData()]);
      return { appAdvisoryData, appData };
    } catch {
      return { appAdvisoryData: {}, appData: {} };
    }
  },
};
