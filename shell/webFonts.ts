// The @font-face rules that give the browser the app's own faces under the
// family names the text styles use. Declaring them loads nothing by itself:
// the browser fetches a face the first time text asks for it.
import { Asset } from 'expo-asset';

import { fontAssets } from '@/ui/fontAssets';

// The web bundler hands a font file over as its address; native bundles as
// an asset number.
type FontModule = number | string | { uri: string };

function fontUri(module: FontModule): string {
  if (typeof module === 'string') return module;
  return typeof module === 'number' ? Asset.fromModule(module).uri : module.uri;
}

export function fontFaceCss(faces: Record<string, FontModule> = fontAssets): string {
  return Object.entries(faces)
    .map(
      ([family, module]) =>
        `@font-face{font-family:"${family}";src:url("${fontUri(module)}") format("truetype");font-display:block;}`,
    )
    .join('\n');
}
