// The web build's start-up relies on babel.config.js reaching react-native-web's
// index: should the package move its index, or the preset change its module
// transform, the override would stop matching without a word, and every
// component would run before the first frame again.
import { transformFileSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function transformForWeb(file: string, supportsStaticESM: boolean): string {
  const caller = {
    name: 'metro',
    bundler: 'metro',
    platform: 'web',
    isDev: false,
    supportsStaticESM,
  };
  return transformFileSync(file, { cwd: ROOT, root: ROOT, filename: file, caller })?.code ?? '';
}

describe("react-native-web's index in the web build", () => {
  // What `require('react-native')` reaches on the web: the package's module entry.
  const packageDir = path.dirname(
    require.resolve('react-native-web/package.json', { paths: [ROOT] }),
  );
  const manifest = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const webIndex = path.join(packageDir, manifest.module);

  // Metro tells the preset whether it turns imports into requires itself or
  // wants CommonJS from Babel; the index must come out lazy either way.
  describe.each([true, false])('with static imports supported: %s', (supportsStaticESM) => {
    const code = transformForWeb(webIndex, supportsStaticESM);

    test.each(['View', 'Text', 'StyleSheet', 'Animated', 'TextInput'])(
      'requires %s inside its accessor, not at the top',
      (name) => {
        const source = `require("./exports/${name}")`;
        expect(code).toContain(`function _${name}(){const data=_interopRequireDefault(${source})`);
        expect(code).not.toContain(`var _${name}=_interopRequireDefault(${source})`);
      },
    );
  });

  test('leaves every other module to the preset', () => {
    const own = transformForWeb(path.join(ROOT, 'ui', 'AnimatedTabIcon.tsx'), false);
    expect(own).toMatch(/var _\w+=(_interopRequireDefault\()?require\("\.\/\w+"\)/);
    expect(own).not.toContain('const data=');
  });
});
