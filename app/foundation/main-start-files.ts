// The main window's own start scripts, named in the page by the build (vite.config.ts): the main
// window asks for them at once, beside the scripts of its first reads, so that they are in when it
// runs them (once those reads are asked); the sign-in window never asks for them.

/** The id of the page's element naming the files, as JSON. */
export const mainStartElementId = 'dalvo-main-start';

export interface MainStartFiles {
  scripts: string[];
  styles: string[];
  /** The catalog's scripts by language. */
  catalogs: Record<string, string[]>;
}

function isNames(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((name) => typeof name === 'string' && name.startsWith('/') && !name.startsWith('//'));
}

/** The files the page names for `locale` (the catalog of that language only); none in a page that names none. */
export function mainStartFiles(page: Document, locale: string): { scripts: string[]; styles: string[] } {
  const element = page.getElementById(mainStartElementId);
  if (!element?.textContent) return { scripts: [], styles: [] };
  let named: unknown;
  try {
    named = JSON.parse(element.textContent);
  } catch {
    return { scripts: [], styles: [] };
  }
  const files = named as Partial<MainStartFiles> | null;
  const catalog = files?.catalogs && Object.hasOwn(files.catalogs, locale) ? files.catalogs[locale] : [];
  return {
    scripts: [...(isNames(files?.scripts) ? files.scripts : []), ...(isNames(catalog) ? catalog : [])],
    styles: isNames(files?.styles) ? files.styles : [],
  };
}

/** Asks for the files `mainStartFiles` names, without running them: each runs when first imported. */
export function askMainStartFiles(page: Document, locale: string): void {
  const { scripts, styles } = mainStartFiles(page, locale);
  const add = (attributes: Record<string, string>) => {
    const link = page.createElement('link');
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    link.crossOrigin = '';
    page.head.append(link);
  };
  for (const href of scripts) add({ rel: 'modulepreload', href });
  for (const href of styles) add({ rel: 'preload', as: 'style', href });
}
