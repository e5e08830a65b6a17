import { telUrl, type DiallerPort } from './port';

export type { DiallerPort } from './port';

// Web adapter: a "tel:" link followed in place, which the browser hands to the
// device's dialler (or a calling app) without leaving the page.
export const dialler: DiallerPort = {
  async dial(number) {
    if (typeof document === 'undefined') return;
    const link = document.createElement('a');
    link.href = telUrl(number);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
