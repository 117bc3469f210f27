// Amounts have one home: `amountText` (app/foundation/format/amount.ts) writes every amount, in the
// one format of the screens and papers, and is the one place an amount is isolated; `Amount`
// (app/foundation/kit/money.tsx) draws it. A copy made elsewhere drifts from them: a second isolate
// around the text (which in Arabic carries the currency word into the left-to-right run), a
// `dir="ltr"` element around an amount, or a screen's own formatter.
import path from 'node:path';

/** Where amounts and numbers are written by hand: the shared formatters and the amount component. */
const homes = ['app/foundation/format/', 'app/foundation/kit/money.tsx', 'common/amount-text.ts'];

/** The components that draw an amount. */
const amountComponents = new Set(['Amount', 'BalanceTag']);

/** Grouping digits by threes with a look-ahead, the way a number formatter does. */
const groupingPattern = /\\B\(\?=\(\\d\{3\}\)\+/;

function isAmountTextCall(node) {
  return node?.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'amountText';
}

/** Whether an amount text is written anywhere inside `node` (not inside a function written there). */
function holdsAmount(node) {
  if (!node || typeof node.type !== 'string') return false;
  if (isAmountTextCall(node)) return true;
  if (node.type === 'JSXElement' && node.openingElement.name.type === 'JSXIdentifier' && amountComponents.has(node.openingElement.name.name)) return true;
  if (node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression') return false;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range') continue;
    if (Array.isArray(value) ? value.some(holdsAmount) : value && typeof value === 'object' && holdsAmount(value)) return true;
  }
  return false;
}

/** The text of a constant JSX attribute value ("ltr", {'ltr'}). */
function constantText(value) {
  if (!value) return null;
  if (value.type === 'Literal' && typeof value.value === 'string') return value.value;
  if (value.type === 'JSXExpressionContainer' && value.expression.type === 'Literal' && typeof value.expression.value === 'string')
    return value.expression.value;
  return null;
}

/** What a function gives back when its body is that one expression (or one return of it). */
function givenBack(fn) {
  if (fn.body.type !== 'BlockStatement') return fn.body;
  const [only, ...rest] = fn.body.body;
  return rest.length === 0 && only?.type === 'ReturnStatement' ? only.argument : null;
}

/** A value that stands in for a missing amount: a literal, a name, or an element with no amount in it. */
function isStandIn(node) {
  return (
    node.type === 'Literal' ||
    node.type === 'Identifier' ||
    node.type === 'TemplateLiteral' ||
    ((node.type === 'JSXElement' || node.type === 'CallExpression') && !holdsAmount(node))
  );
}

/** An amount text or an element drawing one, or either of them with a stand-in for a missing amount. */
function isAmountResult(result) {
  if (result.type === 'ConditionalExpression') {
    return (isAmountResult(result.consequent) && isStandIn(result.alternate)) || (isAmountResult(result.alternate) && isStandIn(result.consequent));
  }
  if (result.type === 'LogicalExpression') return isAmountResult(result.left) && isStandIn(result.right);
  if (isAmountTextCall(result)) return true;
  if (result.type !== 'JSXElement') return false;
  const name = result.openingElement.name;
  if (name.type === 'JSXIdentifier' && amountComponents.has(name.name)) return true;
  const children = result.children.filter((child) => !(child.type === 'JSXText' && child.value.trim() === ''));
  return children.length === 1 && children[0].type === 'JSXExpressionContainer' && isAmountTextCall(children[0].expression);
}

/** A function that only writes or draws an amount (see `isAmountResult`). */
function isAmountFormatter(fn) {
  const result = givenBack(fn);
  return result !== null && result !== undefined && isAmountResult(result);
}

const localAmount = {
  meta: {
    type: 'problem',
    docs: { description: 'Amounts are written by amountText and drawn by Amount, isolated once' },
    schema: [],
    messages: {
      isolated: 'amountText already isolates the amount: draw it as it is.',
      ltrAround: 'An amount is isolated by its own text: no dir="ltr" element around it (use Amount).',
      formatter: 'A local amount helper: call amountText or draw <Amount> where the amount is shown.',
      grouping: 'A local number grouping: amounts are written by amountText, numbers by numberText.',
    },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    if (homes.some((home) => file === home || (home.endsWith('/') && file.startsWith(home)))) return {};
    const checkFunction = (fn, named) => {
      if (named && isAmountFormatter(fn)) context.report({ node: fn, messageId: 'formatter' });
    };
    return {
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || !['isolateLtr', 'isolateName'].includes(node.callee.name)) return;
        if (node.arguments.some(holdsAmount)) context.report({ node, messageId: 'isolated' });
      },
      TemplateLiteral(node) {
        const marks = node.quasis.some((quasi) => /[\u2066-\u2069]/.test(quasi.value.cooked ?? ''));
        if (marks && node.expressions.some(isAmountTextCall)) context.report({ node, messageId: 'isolated' });
      },
      JSXElement(node) {
        const dir = node.openingElement.attributes.find((attribute) => attribute.type === 'JSXAttribute' && attribute.name.name === 'dir');
        if (!dir || constantText(dir.value) !== 'ltr') return;
        if (node.children.some((child) => (child.type === 'JSXExpressionContainer' ? holdsAmount(child.expression) : holdsAmount(child)))) {
          context.report({ node: node.openingElement, messageId: 'ltrAround' });
        }
      },
      FunctionDeclaration(node) {
        checkFunction(node, true);
      },
      VariableDeclarator(node) {
        if (node.init && (node.init.type === 'ArrowFunctionExpression' || node.init.type === 'FunctionExpression')) checkFunction(node.init, true);
      },
      Literal(node) {
        if (node.regex && groupingPattern.test(node.regex.pattern)) context.report({ node, messageId: 'grouping' });
      },
    };
  },
};

export default { meta: { name: 'dalvo-amounts' }, rules: { 'local-amount': localAmount } };
