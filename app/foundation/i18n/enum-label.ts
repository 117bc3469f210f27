// Labels of the service's coded values: enums.<enumeration>.<value> in the current language's catalog,
// the code itself when the catalog has none. A dotted code ("payment.recorded") is a path of nested
// records. The catalog's own `_unknown` label is never used as this fallback.
import { useMemo } from 'react';
import { useCurrentPreferences } from '../prefs/preferences';
import { catalogFor, type CatalogNode } from './catalogs';
import type { Locale } from './locale';

export type EnumLabel = (enumeration: string, value: string) => string;

/** The labelling operation of one language. */
export function enumLabelFor(locale: Locale): EnumLabel {
  const root = catalogFor(locale).enums;
  return (enumeration, value) => {
    let node: CatalogNode | undefined = root;
    for (const part of `${enumeration}.${value}`.split('.')) {
      node = typeof node === 'object' && Object.hasOwn(node, part) ? node[part] : undefined;
      if (node === undefined) return value;
    }
    return typeof node === 'string' ? node : value;
  };
}

/** React hook: the labelling operation of the interface language, renewed when it changes. */
export function useEnumLabel(): EnumLabel {
  const { locale } = useCurrentPreferences();
  return useMemo(() => enumLabelFor(locale), [locale]);
}
