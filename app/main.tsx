// Page entry. For now it only shows that the page is served and that the bridge answers.
const root = document.getElementById('root');
if (root) {
  root.textContent = 'Dalvo';
}
