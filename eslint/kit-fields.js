// Controls that have one home in the interface kit. A date or time field is the kit's `DateField`
// or `TimeField` (app/foundation/kit/date-field.tsx), which makes the web view draw it day/month/year
// and on 24 hours in both languages; a native field written elsewhere would follow the computer's
// locale ("01/02/2027" for 2 January, "06:00 PM"). A field where a number is typed is the kit's text
// field with inputMode "numeric", which turns the digits of an Arabic keyboard into 0-9 as they are
// typed: the web view's number field drops them ("٣٠" leaves it empty).
import path from 'node:path';

/** The input types that only the kit's date field may write. */
const dateTypes = new Set(['date', 'time', 'datetime-local', 'month', 'week']);

const home = 'app/foundation/kit/date-field.tsx';

/** The text of a JSX attribute's value when it is written as a constant ("date", {'date'}, {`date`}). */
function constantText(value) {
  if (!value) return null;
  if (value.type === 'Literal' && typeof value.value === 'string') return value.value;
  if (value.type !== 'JSXExpressionContainer') return null;
  const inner = value.expression;
  if (inner.type === 'Literal' && typeof inner.value === 'string') return inner.value;
  if (inner.type === 'TemplateLiteral' && inner.expressions.length === 0) return inner.quasis[0]?.value.cooked ?? null;
  return null;
}

const nativeDateInput = {
  meta: {
    type: 'problem',
    docs: { description: 'Date and time fields come from the interface kit' },
    schema: [],
    messages: { refused: "A native {{type}} field draws its parts in the computer's locale: use DateField or TimeField of the interface kit." },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    if (file === home) return {};
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'type') return;
        const type = constantText(node.value);
        if (type !== null && dateTypes.has(type.toLowerCase())) context.report({ node, messageId: 'refused', data: { type } });
      },
    };
  },
};

const nativeNumberInput = {
  meta: {
    type: 'problem',
    docs: { description: "Number fields are the interface kit's numeric text fields" },
    schema: [],
    messages: { refused: 'A number field drops the digits an Arabic keyboard types: use the kit\'s TextInput with inputMode="numeric".' },
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'type') return;
        if (constantText(node.value)?.toLowerCase() === 'number') context.report({ node, messageId: 'refused' });
      },
    };
  },
};

export default { meta: { name: 'dalvo-kit-fields' }, rules: { 'native-date-input': nativeDateInput, 'native-number-input': nativeNumberInput } };
