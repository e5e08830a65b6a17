// In the browser a field's placeholder stands higher than the text typed into
// the same field, and so above the label beside it: a typed Chinese text gets a
// line with room for the Chinese font that draws it, the placeholder only the
// line of the first font of the list. The placeholders of one-line fields move
// down by the difference of those two lines, measured once with the fonts this
// browser has.

/** React Native's "System" font in the browser, the one texts and fields are set in. */
const SYSTEM_FONTS = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const STYLE_ID = 'placeholder-line';

/** How much higher, per unit of font size, the middle of a Chinese line stands than the first font's line, on one baseline. */
export function chineseLineRise(): number {
  const size = 100;
  const row = document.createElement('div');
  row.style.cssText = `position:absolute;left:-10000px;top:0;visibility:hidden;display:flex;align-items:baseline;font:${size}px ${SYSTEM_FONTS}`;
  const chinese = document.createElement('div');
  chinese.textContent = '诊';
  const latin = document.createElement('div');
  latin.textContent = 'x';
  row.append(chinese, latin);
  document.body.append(row);
  const middle = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.top + box.height / 2;
  };
  const rise = (middle(latin) - middle(chinese)) / size;
  row.remove();
  // nothing laid out (no fonts, no page) or something unexpected: nothing to mend
  return Number.isFinite(rise) && rise > 0 && rise < 0.5 ? rise : 0;
}

/** Once per page: the rule that sets one-line fields' placeholders on the typed text's line. */
export function levelPlaceholders(): void {
  if (typeof document === 'undefined' || !document.body || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  const rise = chineseLineRise();
  style.textContent = rise > 0 ? `input::placeholder { transform: translateY(${rise.toFixed(3)}em); }` : '';
  document.head.append(style);
}
