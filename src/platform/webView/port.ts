// A view that shows one inline HTML document.
export interface InlineWebViewProps {
  /** the whole document */
  html: string;
  backgroundColor: string;
  /** a style sheet added to the document's head once it has loaded */
  injectedCss?: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  testID?: string;
}

/** The script that adds a style sheet to the loaded document (device web views run it). */
export function styleInjectionScript(css: string): string {
  return `(function(){var s=document.createElement('style');s.innerHTML=${JSON.stringify(css)};document.head.appendChild(s);})();true;`;
}
