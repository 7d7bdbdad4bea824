// The exported web build is a single page whose HTML the app does not write,
// so the document is set to Persian, right to left, with the app's faces and
// dark ground before the first screen is drawn.
import { fontFaceCss } from '@/shell/webFonts';
import { colors } from '@/ui/theme';

const STYLE_ID = 'kavru-document';

export function prepareWebDocument(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.setAttribute('dir', 'rtl');
  root.setAttribute('lang', 'fa');
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${fontFaceCss()}\nhtml,body{background-color:${colors.navy950};}`;
  document.head.appendChild(style);
}
