import { describe, expect, it } from 'vitest';
import { codeLoadingProblemsIn } from './check-code-loading.mjs';

const problemsOf = (text: string, file = 'src/x/file.tsx') => codeLoadingProblemsIn(file, text);

describe('the check that code loads through the loader', () => {
  it.each([
    ['handed to the loader', "loadCode(() => import('./a'));"],
    ['a chain inside the importer', "loadCode(() => import('./a').then((m) => m.A));"],
    ['in a screen', "lazyScreen(() => import('./a'), 'A');"],
    ['in an async importer', "tryCode(async () => (await import('./a')).A);"],
    [
      'kept in a constant only loaders get',
      "const a = () => import('./a');\nlazyScreen(a, 'A');\nlazyScreen(a, 'B');",
    ],
    ['a type of a module', "type A = typeof import('./a');\ntype B = import('./b').B;"],
    [
      "React's lazy in the loader itself",
      "import { lazy } from 'react';\nlazy(f);",
      'src/ui/utils/loadCode.ts',
    ],
  ])('lets pass an import() %s', (_, text, file?: string) => {
    expect(problemsOf(text, file)).toEqual([]);
  });

  it.each([
    ['a bare import()', "void import('./a').then(run);", /:1: import\(\) outside the loader/],
    ['an awaited one', "async function f() {\n  await import('./a');\n}", /:2: import\(\)/],
    [
      'one the loader wraps the result of',
      "loadCode(() => x).then(() => import('./a'));",
      /import\(\)/,
    ],
    [
      'an importer also called bare',
      "const a = () => import('./a');\nlazyScreen(a, 'A');\na();",
      /import\(\)/,
    ],
    ["React's lazy", "import { lazy } from 'react';\nlazy(() => loadCode(f));", /lazy\(\) outside/],
    [
      "React's lazy renamed",
      "import { lazy as later } from 'react';\nlater(f);",
      /lazy\(\) outside/,
    ],
    ['React.lazy', 'React.lazy(f);', /lazy\(\) outside/],
  ])('finds %s', (_, text, found) => {
    const problems = problemsOf(text);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(found);
  });
});
