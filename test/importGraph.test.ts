/*
 * Turns the source folders into lists of root-relative paths, reads each file's imports as paths
 * of the same form, and tests the resulting arrows. There are two readings: importsOf counts
 * type-only imports as well, while runtimeImportsOf drops them and feeds the folder rules. Most
 * rules collect forbidden arrows and expect an empty list, so a failure prints the offending
 * imports. The last test pins the helpers themselves on small samples and a few real files.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The house rules of the import graph, read from the sources: the app's modules form no cycle,
// its core knows nothing of the screens above it, no production module reaches the simulations
// or the test helpers, and the folders of the kit and of the client reach one another one way
// only when the code runs.

const root = path.resolve(__dirname, '..');
/**
 * Paths use forward slashes on every platform, because the patterns and comparisons below are
 * written that way.
 */
const rel = (file: string) => path.relative(root, file).split(path.sep).join('/');

/**
 * Matched by the whole specifier. A subpath that isn't listed here counts as an outside package
 * and drops out of every check, so a new entry point of these packages needs a line of its own.
 */
const ALIASES: Record<string, string> = {
  'orvane-chat': 'chatclient/src/index.ts',
  'orvane-chat/sim': 'chatclient/src/sim/index.ts',
  'orvane-chat/net': 'chatclient/src/net/index.ts',
  'orvane-chat-kit': 'chatkit/src/index.ts',
  'zentavo-backend-contract': 'backendcontract/src/index.ts',
};
const SOURCE = /\.tsx?$/;
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/**
 * Walks the folder recursively and returns test files too; callers filter those out where they
 * matter. A missing folder throws, so a renamed one can't pass as empty.
 */
function sourcesUnder(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name)) out.push(rel(full));
    }
  };
  walk(path.join(root, folder));
  return out;
}

/**
 * An alias gives its mapped entry file, any other bare specifier gives undefined and is ignored by
 * callers, and a relative one is looked up on disk from the importing file's folder.
 */
function resolved(from: string, specifier: string): string | undefined {
  const alias = ALIASES[specifier];
  if (alias) return alias;
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(root, path.dirname(from), specifier);
  // The order decides ties: the exact name comes first, then x.ts before x/index.ts. The isFile
  // test keeps a folder from matching the empty ending, so an import of a folder goes on to its
  // index file.
  for (const ending of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return rel(candidate);
  }
  // Failing here keeps an unresolved import from silently vanishing from the graph.
  throw new Error(`${from} imports ${specifier}, which names no source file`);
}

// Every import, export-from, require and dynamic import, type-only ones included.
function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  // The last argument makes the scan report require calls too.
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles
    .map(({ fileName }) => resolved(file, fileName))
    .filter((target): target is string => target !== undefined);
}

// The specifiers a module loads when it runs: type-only imports and exports are erased.
function runtimeSpecifiersIn(text: string): string[] {
  // The .tsx name lets the parser accept JSX. This is syntax only, without type information: a
  // type imported without the word type still counts as loaded.
  const source = ts.createSourceFile('module.tsx', text, ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const valueNamed =
        bindings !== undefined &&
        (ts.isNamespaceImport(bindings) || bindings.elements.some((item) => !item.isTypeOnly));
      // An import without a clause, such as './sideEffect', exists only to run the module, so it
      // counts. A default name counts unless the whole clause is type-only.
      if (!clause || (!clause.isTypeOnly && (clause.name || valueNamed))) {
        specifiers.push(node.moduleSpecifier.text);
      }
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      // Both export * and export * as a name pass here, as neither has a list of named items to
      // inspect.
      const valueNamed =
        !clause || !ts.isNamedExports(clause) || clause.elements.some((item) => !item.isTypeOnly);
      if (!node.isTypeOnly && valueNamed) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      // Only literal specifiers are read; a computed one has no path to follow.
      specifiers.push(node.arguments[0].text);
    }
    // Descends into function bodies as well, which is how an import() inside an arrow function is
    // found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

function runtimeImportsOf(file: string): string[] {
  return runtimeSpecifiersIn(fs.readFileSync(path.join(root, file), 'utf8'))
    .map((specifier) => resolved(file, specifier))
    .filter((target): target is string => target !== undefined);
}

/**
 * Every file becomes a key, and targets outside the list are dropped, so a cycle that passes
 * through an outside module isn't seen.
 */
function graphOf(files: string[]): Map<string, string[]> {
  return new Map(files.map((file) => [file, importsOf(file).filter((t) => files.includes(t))]));
}

/**
 * Depth-first search in which 'open' marks files on the current trail and 'done' those fully
 * explored. An arrow to an open file closes a cycle. It reports one cycle per such arrow, not
 * every possible loop, but the result is empty exactly when the graph has none.
 */
function cyclesIn(graph: Map<string, string[]>): string[] {
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open') {
        // With the trail a, b, c and an arrow from c to a, the slice starts at index 0 and gives
        // 'a -> b -> c -> a'. A file importing itself gives 'a -> a'.
        cycles.push([...trail.slice(trail.indexOf(target)), target].join(' -> '));
      } else if (!state.has(target)) visit(target);
    }
    // Leaving the trail and becoming done go together: a later arrow to this file is then neither
    // a cycle nor a reason to visit again.
    trail.pop();
    state.set(file, 'done');
  };
  // Starts from every file not yet reached, since parts of the graph may be unconnected.
  [...graph.keys()].forEach((file) => state.has(file) || visit(file));
  return cycles;
}

const appSources = sourcesUnder('app').filter((file) => !isTest(file));
/**
 * The client's sim and testing folders are left out as sources here because the rule below forbids
 * them as targets.
 */
const productionSources = [
  ...appSources,
  ...sourcesUnder('chatkit/src'),
  ...sourcesUnder('chatclient/src').filter(
    (file) => !/^chatclient\/src\/(sim|testing)\//.test(file),
  ),
].filter((file) => !isTest(file));

// A folder of the kit is a component's, a context's or an area of its core; the client's
// folders are its top level and each folder beneath it.
function folderOf(file: string): string {
  // The lookahead demands a further slash, so chatkit/src/index.ts doesn't match and falls through
  // to its directory, chatkit/src. A file lying directly in components, contexts or core counts as
  // a folder of its own.
  const kit = /^chatkit\/src\/(?:(components|contexts|core)\/[^/]+|[^/]+(?=\/))/.exec(file);
  if (kit) return kit[0];
  const client = /^chatclient\/src\/[^/]+(?=\/)/.exec(file);
  return client ? client[0] : path.posix.dirname(file);
}

/**
 * folderGraph and the cycle report split on this same ' -> ', which cyclesIn also writes; change
 * it in all of them together.
 */
const arrowBetween = (from: string, to: string) => `${from} -> ${to}`;

/** The arrows between folders when the code runs, each with the imports that make it. */
function folderArrows(files: string[]): Map<string, string[]> {
  const arrows = new Map<string, string[]>();
  for (const file of files) {
    for (const target of runtimeImportsOf(file)) {
      const [from, to] = [folderOf(file), folderOf(target)];
      // Imports within one folder, and those leading outside the given files, make no arrow.
      if (!files.includes(target) || from === to) continue;
      const arrow = arrowBetween(from, to);
      // The imports are kept beside the arrow so that a failure can name the lines of code behind
      // it.
      arrows.set(arrow, [...(arrows.get(arrow) ?? []), `${file} -> ${target}`]);
    }
  }
  return arrows;
}

function folderGraph(arrows: Iterable<string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const arrow of arrows) {
    const [from, to] = arrow.split(' -> ');
    graph.set(from, [...(graph.get(from) ?? []), to]);
    // Gives a folder that nothing leaves a key too, without overwriting arrows it already has.
    if (!graph.has(to)) graph.set(to, []);
  }
  return graph;
}

// The only arrows back that the kit's layout itself asks for, and why.
const LAYOUT_ARROWS: Record<string, string> = {
  [arrowBetween('chatkit/src/contexts/overlayContext', 'chatkit/src/components/MessageOverlay')]:
    'the overlay provider draws the message overlay above every screen',
  [arrowBetween('chatkit/src/contexts/overlayContext', 'chatkit/src/components/ImageGallery')]:
    'the overlay provider draws the media viewer above every screen',
  [arrowBetween('chatkit/src/contexts/overlayContext', 'chatkit/src/components/AttachmentPicker')]:
    "the overlay provider draws the attachment picker's sheet above every screen",
};

const kitSources = sourcesUnder('chatkit/src').filter((file) => !isTest(file));
/**
 * Unlike productionSources, this keeps the client's sim and testing folders, so the folder rule
 * covers them.
 */
const clientSources = sourcesUnder('chatclient/src').filter((file) => !isTest(file));

describe('the import graph', () => {
  it('has no cycle among the modules of the app', () => {
    // Type-only imports count here, so two modules that merely share types both ways fail as well.
    expect(cyclesIn(graphOf(appSources))).toEqual([]);
  });

  it('has no arrow from a production module to the simulations, the test helpers or test pages', () => {
    // Looking at direct imports is enough for chains of production modules, as each link is
    // checked in its own right.
    const arrows = productionSources.flatMap((file) =>
      importsOf(file)
        .filter((target) => /^(sim|test|e2e)\/|^chatclient\/src\/(sim|testing)\//.test(target))
        .map((target) => `${file} -> ${target}`),
    );
    expect(arrows).toEqual([]);
  });

  // The helpers in sim/testing stand on the clients' side of the wire, as the tests do.
  it('lets the simulations reach of our packages only the chat service simulation and the backend contract', () => {
    // The backend contract passes because no pattern names it. From the client only paths under
    // its sim folder pass; its main entry would be reported.
    const arrows = sourcesUnder('sim')
      .filter((file) => !isTest(file) && !file.startsWith('sim/testing/'))
      .flatMap((file) =>
        importsOf(file)
          .filter(
            (target) =>
              /^(app|chatkit|test|e2e)\//.test(target) ||
              (target.startsWith('chatclient/') && !target.startsWith('chatclient/src/sim/')),
          )
          .map((target) => `${file} -> ${target}`),
      );
    expect(arrows).toEqual([]);
  });

  it('keeps the backend contract free of every other module of ours', () => {
    // Test files of the contract are held to this too. Outside packages resolve to undefined and
    // never appear.
    const arrows = sourcesUnder('backendcontract/src').flatMap((file) =>
      importsOf(file)
        .filter((target) => !target.startsWith('backendcontract/'))
        .map((target) => `${file} -> ${target}`),
    );
    expect(arrows).toEqual([]);
  });

  it('keeps the core of the app free of its navigation, components and screens', () => {
    const arrows = appSources
      .filter((file) => file.startsWith('app/core/'))
      .flatMap((file) =>
        importsOf(file)
          .filter((target) => /^app\/(navigation|components|screens)\//.test(target))
          .map((target) => `${file} -> ${target}`),
      );
    expect(arrows).toEqual([]);
  });

  it.each([
    ['the kit', kitSources],
    ['the client', clientSources],
  ])(
    'has no runtime cycle between the folders of %s, but for the arrows its layout asks for',
    (_, files) => {
      const arrows = folderArrows(files);
      // Excused arrows are removed before the search, so a cycle that needs one of them isn't
      // reported, while any loop made of the remaining arrows still is.
      const graph = folderGraph([...arrows.keys()].filter((arrow) => !(arrow in LAYOUT_ARROWS)));
      const cycles = cyclesIn(graph).map((cycle) => {
        const folders = cycle.split(' -> ');
        // Pairs each folder with the one before it: a, b, a becomes 'a -> b' and 'b -> a'. Each
        // step then shows the first import that causes it.
        const steps = folders.slice(1).map((to, index) => arrowBetween(folders[index], to));
        return steps.map((step) => `${step} (${arrows.get(step)?.[0]})`).join('\n');
      });
      expect(cycles).toEqual([]);
    },
  );

  it("lets the kit's contexts draw no component, but for the overlay layer's", () => {
    // Stricter than the cycle rule: an arrow from a context to a component fails even when nothing
    // leads back.
    const arrows = [...folderArrows(kitSources)]
      .filter(([arrow]) => /^chatkit\/src\/contexts\/\S+ -> chatkit\/src\/components\//.test(arrow))
      .filter(([arrow]) => !(arrow in LAYOUT_ARROWS))
      .flatMap(([, imports]) => imports);
    expect(arrows).toEqual([]);
  });

  it('lists only layout arrows that the code still draws', () => {
    const arrows = folderArrows(kitSources);
    // A leftover entry would go on excusing its arrow if someone drew it again later, so it has to
    // go once its last import does.
    expect(Object.keys(LAYOUT_ARROWS).filter((arrow) => !arrows.has(arrow))).toEqual([]);
  });

  it('reads cycles, aliases and type-only imports as they are', () => {
    // The dead end d shows that a branch outside the loop stays out of the reported path.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(cyclesIn(graph)).toEqual(['a -> b -> c -> a']);
    // This reads real sources, so moving these files or dropping the imports means updating the
    // expectation; other imports may come and go.
    expect(importsOf('test/createSignedInWorld.tsx')).toEqual(
      expect.arrayContaining(['sim/backend/index.ts', 'app/navigation/types.ts']),
    );
    expect(importsOf('app/core/chat/getChatClient.ts')).toContain('chatclient/src/index.ts');
    // Six of the nine specifiers remain, in source order. The mixed import stays because d is a
    // value; the three that carry only types disappear.
    expect(
      runtimeSpecifiersIn(
        [
          "import type { A } from './typeOnly';",
          "import { type B, type C } from './typeNamesOnly';",
          "import { d, type E } from './mixed';",
          "import * as f from './namespace';",
          "import './sideEffect';",
          "export type { G } from './typeExport';",
          "export { h } from './valueExport';",
          "const i = require('./required');",
          "const j = () => import('./dynamic');",
        ].join('\n'),
      ),
    ).toEqual([
      './mixed',
      './namespace',
      './sideEffect',
      './valueExport',
      './required',
      './dynamic',
    ]);
    // folderOf works on the path text alone, so these files needn't exist. Deeper folders collapse
    // into their component's.
    expect(folderOf('chatkit/src/components/Message/MessageSimple/MessageAvatar.tsx')).toBe(
      'chatkit/src/components/Message',
    );
    expect(folderOf('chatkit/src/core/utils/ownFields.ts')).toBe('chatkit/src/core/utils');
    expect(folderOf('chatkit/src/icons/index.ts')).toBe('chatkit/src/icons');
    expect(folderOf('chatkit/src/index.ts')).toBe('chatkit/src');
    expect(folderOf('chatclient/src/state/MessageSet.ts')).toBe('chatclient/src/state');
    expect(folderOf('chatclient/src/Channel.ts')).toBe('chatclient/src');
  });
});
