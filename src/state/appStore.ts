import { log } from '@/lib/log';
import { storage } from './storage';
import { getState, type AdvisorySettings, type AppData } from './store';

// The application part of the persisted state: the consultation settings
// (`appAdvisoryData`) and the cached figures, contacts and patients (`appData`).

export interface AppState {
  appAdvisoryData: AdvisorySettings;
  appData: AppData;
}

export const appStore = {
  getAdvisoryData(): Promise<AdvisorySettings> {
    return storage.getItem('appAdvisoryData', true);
  },
  /** Stores the settings whole; a writer passes a new object with its change laid over the current one. */
  setAdvisoryData(data: AdvisorySettings): Promise<void> {
    return storage.setItem('appAdvisoryData', data, true);
  },

  getData(): Promise<AppData> {
    return storage.getItem('appData', true);
  },
  /** Lays the given fields over the cached `appData`, so each writer only names what it owns. */
  setData(partial: Partial<AppData>): Promise<void> {
    return storage.setItem('appData', { ...(getState().appData ?? {}), ...partial }, true);
  },
  /** Replaces `appData` whole (another doctor signed in: nothing of the previous one stays). */
  replaceData(data: AppData): Promise<void> {
    return storage.setItem('appData', data, true);
  },

  async init(): Promise<AppState> {
    try {
      const [appAdvisoryData, appData] = await Promise.all([appStore.getAdvisoryData(), appStore.getData()]);
      return { appAdvisoryData, appData };
    } catch (error) {
      log.warn('start-up', 'reading the application keys failed', error);
      return { appAdvisoryData: {}, appData: {} };
    }
  },
};
