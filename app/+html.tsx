import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { fontFaceCss } from '@/shell/webFonts';
import { colors } from '@/ui/theme';

// The web document when pages are rendered ahead of time: Persian, right to
// left, with the app's faces declared before any text is drawn.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html dir="rtl" lang="fa">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <style
          dangerouslySetInnerHTML={{
            __html: `${fontFaceCss()}\nhtml,body{background-color:${colors.navy950};}`,
          }}
        />
      </head>
      <body>{children}</body>
    </html>
  );
}
