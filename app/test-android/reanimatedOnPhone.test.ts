/*
 * The narrower entry Metro gives the phone for react-native-reanimated (metro/reanimatedOnPhone.js) against
 * the library's own entry: every name an installed package takes from the library is there, and is the same
 * object as the entry's; and it runs every file the library declares as having side effects.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The library's native half is not here: its worklets run on the JavaScript thread, as in its own tests.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

const APP_DIR = path.resolve(__dirname, '..');
const LIBRARY = 'react-native-reanimated';
const libraryDir = path.dirname(require.resolve(`${LIBRARY}/package.json`));
const entryFile = path.join(APP_DIR, 'metro', 'reanimatedOnPhone.js');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === '__tests__' ? [] : sourceFiles(file);
    return /\.(tsx?|jsx?|mjs)$/.test(e.name) && !/\.(web|d)\.|\.test\./.test(e.name) ? [file] : [];
  });
}

/** Value names a file takes from the library in named and default imports. */
function importedIn(text: string, file: string): string[] {
  const names: string[] = [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || (statement.moduleSpecifier as ts.StringLiteral).text !== LIBRARY)
      continue;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) names.push('default');
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
    if (bindings && ts.isNamedImports(bindings)) {
      for (const e of bindings.elements) if (!e.isTypeOnly) names.push((e.propertyName ?? e.name).text);
    }
  }
  return names;
}

/**
 * What the app's own code and each installed dependency (but the library and its worklets) take from it:
 * imports, and where a package keeps a `require` of it in a variable (gesture-handler does, to do without
 * it), the properties its files read off that variable.
 */
function namesTaken(): Map<string, Set<string>> {
  const pkg = JSON.parse(fs.readFileSync(path.join(APP_DIR, 'package.json'), 'utf8'));
  const roots = Object.keys(pkg.dependencies)
    .filter((name) => name !== LIBRARY && name !== 'react-native-worklets')
    .map((name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [APP_DIR] })));
  const taken = new Map<string, Set<string>>();
  const take = (name: string, file: string) => {
    if (!taken.has(name)) taken.set(name, new Set());
    taken.get(name)!.add(path.relative(APP_DIR, file));
  };
  for (const root of [...roots, path.join(APP_DIR, 'src')]) {
    const files = sourceFiles(root).map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
    const variables = new Set<string>();
    for (const { file, text } of files) {
      if (!text.includes(`'${LIBRARY}'`) && !text.includes(`"${LIBRARY}"`)) continue;
      for (const name of importedIn(text, file)) take(name, file);
      for (const m of text.matchAll(new RegExp(`(\\w+) = require\\(['"]${LIBRARY}['"]\\)`, 'g'))) variables.add(m[1]);
    }
    for (const variable of variables) {
      const read = new RegExp(`\\b${variable}\\??\\.(?:default\\??\\.)?(\\w+)`, 'g');
      for (const { file, text } of files) for (const m of text.matchAll(read)) take(m[1], file);
    }
  }
  return taken;
}

const full = jest.requireActual(`${LIBRARY}/src/index`);
const phone = jest.requireActual(entryFile);

it('every name an installed package takes from the library is the entry’s own object', () => {
  const taken = namesTaken();
  // The scan sees the sheet's hooks and gesture-handler's optional require of the library.
  expect([...taken.keys()]).toEqual(
    expect.arrayContaining(['default', 'useSharedValue', 'withSpring', 'useEvent', 'setGestureState']),
  );
  expect(taken.has('*')).toBe(false);
  const wrong = [...taken.keys()]
    .filter((name) => name !== 'default')
    // A name the entry does not export at run time is a type, which the compiler drops from the import.
    .filter((name) => full[name] !== undefined && phone[name] !== full[name])
    .map((name) => `${name} (${[...taken.get(name)!].slice(0, 2).join(', ')})`);
  expect(wrong).toEqual([]);
  expect(Object.keys(phone.default).sort()).toEqual(Object.keys(full.default).sort());
  for (const key of Object.keys(full.default)) expect(phone.default[key]).toBe(full.default[key]);
});

it('it imports each file the library declares as having side effects', () => {
  const declared: string[] = JSON.parse(fs.readFileSync(path.join(libraryDir, 'package.json'), 'utf8')).sideEffects;
  const entryText = fs.readFileSync(entryFile, 'utf8');
  const fromSrc = declared
    .filter((f) => f.startsWith('./src/') && f !== './src/index.ts')
    .map((f) => f.slice(2).replace(/\.tsx?$/, ''));
  expect(fromSrc.length).toBeGreaterThan(0);
  expect(fromSrc.filter((f) => !entryText.includes(`'${LIBRARY}/${f}'`))).toEqual([]);
});
