// The web view of the tests lays nothing out: a grid's body gets a size of its own, every other
// element none, so the grid draws the rows that size holds.
export function sizeGridBody(name: 'clientWidth' | 'clientHeight', value: number): void {
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('dk-grid__body') ? value : 0;
    },
  });
}
