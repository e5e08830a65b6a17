import { log } from '@/lib/log';
import type { AlbumPort } from './port';

export type { AlbumPort } from './port';

// Browser adapter: the picture is fetched and offered as a download (the
// browser's own "album"); the short message is a small notice near the bottom
// of the page that fades by itself, like the phone's.
const NOTICE_MS = 2000;
const objectUrls = new Map<string, string>();

export const album: AlbumPort = {
  async download(url, fileName) {
    try {
      const response = await fetch(url);
      if (response.status !== 200) return null;
      const local = URL.createObjectURL(await response.blob());
      objectUrls.set(local, fileName);
      return local;
    } catch (error) {
      log.warn('album', 'downloading a picture failed', error);
      return null;
    }
  },
  async save(localUri, fileName) {
    try {
      const link = document.createElement('a');
      link.href = localUri;
      link.download = objectUrls.get(localUri) ?? fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Give the browser time to start the download before the data goes.
      setTimeout(() => {
        URL.revokeObjectURL(localUri);
        objectUrls.delete(localUri);
      }, 30000);
      return true;
    } catch (error) {
      log.warn('album', 'offering a picture as a download failed', error);
      return false;
    }
  },
  notify(text) {
    if (typeof document === 'undefined') return;
    const notice = document.createElement('div');
    notice.setAttribute('role', 'status');
    notice.textContent = text;
    Object.assign(notice.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '18px',
      background: 'rgba(0,0,0,0.75)',
      color: '#fff',
      fontSize: '14px',
      zIndex: '2147483647',
      pointerEvents: 'none',
      transition: 'opacity 300ms',
    });
    document.body.appendChild(notice);
    setTimeout(() => {
      notice.style.opacity = '0';
      setTimeout(() => notice.remove(), 300);
    }, NOTICE_MS);
  },
};
