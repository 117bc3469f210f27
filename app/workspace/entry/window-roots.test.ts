import { afterEach, describe, expect, it } from 'vitest';
import { askForMainWindowScripts } from './window-roots';

function name(key: string, files: string[]): void {
  const meta = document.createElement('meta');
  meta.name = key;
  meta.content = files.join(' ');
  document.head.append(meta);
}

const asked = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('as') ?? '', link.getAttribute('href'), link.crossOrigin]);

afterEach(() => document.head.replaceChildren());

describe("the main window's own scripts asked for at its start", () => {
  it('asks for the scripts and styles the build names, with the catalog of the interface language only', () => {
    name('dalvo-main-window-scripts', ['/assets/MainWindowRoot-a.js', '/assets/features-b.js']);
    name('dalvo-main-window-styles', ['/assets/MainWindowRoot-c.css']);
    name('dalvo-catalog-scripts-ar', ['/assets/catalog-ar-d.js', '/assets/catalog-files-e.js']);
    name('dalvo-catalog-scripts-fr', ['/assets/catalog-fr-f.js', '/assets/catalog-files-e.js']);
    askForMainWindowScripts('fr');
    expect(asked()).toEqual([
      ['modulepreload', '', '/assets/MainWindowRoot-a.js', ''],
      ['modulepreload', '', '/assets/features-b.js', ''],
      ['modulepreload', '', '/assets/catalog-fr-f.js', ''],
      ['modulepreload', '', '/assets/catalog-files-e.js', ''],
      ['preload', 'style', '/assets/MainWindowRoot-c.css', ''],
    ]);
  });

  it('asks for nothing where the page names nothing (pages not built)', () => {
    askForMainWindowScripts('ar');
    expect(asked()).toEqual([]);
  });
});
