import { telUrl, type DiallerPort } from './port';

export type { DiallerPort } from './port';

// Web adapter. A browser hands a followed "tel:" link to the system with nothing
// on the page (and a page without a calling app may stop answering), so the
// number is shown in a small dialog with a "拨打" link: the doctor reads it, or
// follows the link where the browser can call. One dialog at a time; Escape, the
// dimmed backdrop and "取消" close it.

const DIALOG_ID = 'dialler-dialog';

function colours() {
  const dark = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  return dark
    ? { card: '#1e1e1e', text: '#e5e5e5', border: '#3a3a3a', muted: '#999999' }
    : { card: '#ffffff', text: '#333333', border: '#e5e5e5', muted: '#999999' };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export function showDialDialog(number: string): void {
  document.getElementById(DIALOG_ID)?.remove();
  const c = colours();
  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '10000',
  });
  backdrop.id = DIALOG_ID;
  const card = element('div', {
    background: c.card,
    color: c.text,
    borderRadius: '10px',
    width: '280px',
    overflow: 'hidden',
    // the font react-native-web draws the app's text in
    fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
    textAlign: 'center',
  });
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-label', number || '拨打');
  const shown = element('div', { padding: '28px 16px', fontSize: '20px', fontWeight: 'bold', userSelect: 'all' }, number);
  const bar = element('div', { display: 'flex', borderTop: `1px solid ${c.border}` });
  const button = { flex: '1', padding: '12px 0', fontSize: '16px', textDecoration: 'none', cursor: 'pointer' };
  const cancel = element('button', { ...button, background: 'none', border: 'none', borderRight: `1px solid ${c.border}`, color: c.muted }, '取消');
  cancel.type = 'button';
  // the blue of the app's own dialog buttons
  const call = element('a', { ...button, color: '#409EFF', display: 'block' }, '拨打');
  call.href = telUrl(number);

  const close = () => {
    backdrop.remove();
    document.removeEventListener('keydown', onKey, true);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  cancel.addEventListener('click', close);
  // the link is followed by the browser itself; the dialog has done its part
  call.addEventListener('click', () => setTimeout(close, 0));
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) close();
  });
  document.addEventListener('keydown', onKey, true);

  bar.append(cancel, call);
  card.append(shown, bar);
  backdrop.append(card);
  document.body.append(backdrop);
  call.focus();
}

export const dialler: DiallerPort = {
  async dial(number) {
    if (typeof document === 'undefined') return;
    showDialDialog(number);
  },
};
