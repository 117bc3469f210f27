// The stylesheets use logical properties only (inline/block, start/end), so every rule holds in
// both directions: Arabic right to left and French left to right. Sizes stay physical (width,
// height and their limits): in the horizontal writing of both languages they are the same
// whichever way the text runs.
export default {
  ignoreFiles: ['dist/**', 'out/**', 'test-results/**'],
  plugins: ['stylelint-use-logical'],
  rules: {
    'csstools/use-logical': ['always', { except: ['width', 'height', 'min-width', 'min-height', 'max-width', 'max-height'] }],
  },
};
