// The Arabic catalog, a script of its own (see catalogs).
import desktop from '../../../catalogs/ar/desktop.json';
import enums from '../../../catalogs/ar/enums.json';
import type { CatalogRecord } from './catalogs';
import { languageCatalogOf } from './catalog-files';

// catalogs/ar/syndics/<namespace>.json, picked up at build time.
const syndicsFiles = import.meta.glob<CatalogRecord>('../../../catalogs/ar/syndics/*.json', { eager: true, import: 'default' });

export const languageCatalog = languageCatalogOf(desktop, enums, syndicsFiles, '../../../catalogs/ar/syndics/');
