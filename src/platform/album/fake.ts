/*
 * Plays the album port in memory: album answers the calls, while albumFake sets the outcomes and
 * reads back what was recorded. Both work on one module-level state that outlives a test, so reset
 * belongs between tests.
 */
import type { AlbumPort } from './port';

export type { AlbumPort } from './port';

// Test double: downloads succeed and the album accepts, until a test says otherwise.
const state = {
  failDownloads: false,
  refuseSaves: false,
  downloads: [] as { url: string; fileName: string }[],
  saved: [] as string[],
  notices: [] as string[],
};

export const album: AlbumPort = {
  async download(url, fileName) {
    // Recorded before the outcome is chosen, so a failed download is listed too; a refused save is
    // not.
    state.downloads.push({ url, fileName });
    return state.failDownloads ? null : `file:///documents/${fileName}`;
  },
  async save(localUri) {
    if (state.refuseSaves) return false;
    state.saved.push(localUri);
    return true;
  },
  notify(text) {
    state.notices.push(text);
  },
};

export const albumFake = {
  failDownloads(failing = true): void {
    state.failDownloads = failing;
  },
  refuseSaves(refusing = true): void {
    state.refuseSaves = refusing;
  },
  get downloads() {
    return state.downloads;
  },
  get saved(): readonly string[] {
    return state.saved;
  },
  get notices(): readonly string[] {
    return state.notices;
  },
  reset(): void {
    state.failDownloads = false;
    state.refuseSaves = false;
    state.downloads = [];
    state.saved = [];
    state.notices = [];
  },
};
