// Which folder may import which. The three worlds (shell, pages, common code) each have their own
// tsconfig; this rule adds what a tsconfig cannot say: which of our own folders a file may reach,
// and that the page code runs one way, features → workspace → foundation. Paths are resolved, so
// "../../shell/x" and "./x" are judged by where they land, not by how they are spelled.
import path from 'node:path';

const features = 'app/features/';

/** The area of a path under app/features/ ("news" of app/features/news/api.ts); null elsewhere. */
function areaOf(file) {
  if (!file.startsWith(features)) return null;
  const area = file.slice(features.length).split('/')[0];
  return area && !/\.[a-z]+$/.test(area) ? area : null;
}

const under = (file, folder) => file === folder || file.startsWith(`${folder}/`);
const isTest = (file) => /\.test\.tsx?$/.test(file);

/**
 * The refusals, first match per target wins. `from` tells the importing files, `to` the imported
 * folders. Unit tests beside page code may start the local service they run against.
 */
const refusals = [
  { from: (f) => under(f, 'shell') || under(f, 'platform'), to: ['app'], why: 'shell and platform code runs in Node and never imports page code (app/)' },
  { from: (f) => under(f, 'app') && !isTest(f), to: ['shell', 'platform'], why: 'page code runs in the browser and never imports shell/ or platform/' },
  { from: (f) => under(f, 'app') && isTest(f), to: ['shell'], why: 'page code never imports the shell (its tests may start the local service only)' },
  {
    from: (f) => under(f, 'bridge') || under(f, 'common'),
    to: ['app', 'shell', 'platform'],
    why: 'common code (bridge/, common/) is shared by every world and imports none of them',
  },
  {
    from: (f) => under(f, 'app/workspace') || under(f, 'app/foundation'),
    to: ['app/features'],
    why: 'the workspace and the foundation import no feature: features are handed to the workspace by the main window entry',
  },
  { from: (f) => under(f, 'app/foundation'), to: ['app/workspace'], why: 'the foundation imports nothing of the workspace' },
];

/** An area's declarations and openers, which the main window's start runs. */
const isStartFile = (file) => {
  const area = areaOf(file);
  return area !== null && (file === `${features}${area}/index.ts` || file === `${features}${area}/openers.ts`);
};
/** A module of reads and calls: an area's api module or the contract. */
const isReads = (target) => under(target, 'common/contract') || (areaOf(target) !== null && /\/api(\.ts)?$/.test(target));

/**
 * Why importing `target` from `file` is refused, or null; both relative to the repository root. An
 * import of types only, or one made as code runs (`import()`), brings no code into a script's start
 * (`loadsNothing`).
 */
export function refusal(file, target, loadsNothing = false) {
  for (const rule of refusals) {
    if (rule.from(file) && rule.to.some((folder) => under(target, folder))) return rule.why;
  }
  if (!loadsNothing && isStartFile(file) && isReads(target)) {
    return "an area's declarations and openers come with the window's start, so they import no reads or contract (a link or command that needs one imports it when it runs)";
  }
  const from = areaOf(file);
  const to = areaOf(target);
  const entry = `${features}${to}`;
  const shared = `${entry}/shared`;
  const isShared = to !== null && (target === shared || target === `${shared}.ts`);
  if (from !== null && file === `${features}${from}/index.ts` && isShared) {
    return "an area's index.ts holds what the window's start needs, so it takes nothing from a shared.ts, which comes with the screens";
  }
  if (from !== null && to !== null && from !== to && !isShared) {
    if (target !== entry && target !== `${entry}/index` && target !== `${entry}/index.ts`) {
      return `a feature imports another feature only through its index.ts or its shared.ts (import "${entry}", not a file inside it)`;
    }
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Which folders of the program may import which' },
    schema: [],
    messages: { refused: 'Import of {{target}} refused: {{why}}.' },
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const resolved = path.resolve(path.dirname(context.filename), source.value);
      const target = path.relative(root, resolved).split(path.sep).join('/');
      const why = refusal(file, target, node.type === 'ImportExpression' || (node.importKind ?? node.exportKind) === 'type');
      if (why) context.report({ node: source, messageId: 'refused', data: { target, why } });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { meta: { name: 'dalvo-boundaries' }, rules: { 'world-boundaries': rule } };
