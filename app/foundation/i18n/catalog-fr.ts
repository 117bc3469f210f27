// The French catalog, a script of its own (see catalogs).
import desktop from '../../../catalogs/fr/desktop.json';
import enums from '../../../catalogs/fr/enums.json';
import type { CatalogRecord } from './catalogs';
import { languageCatalogOf } from './catalog-files';

// catalogs/fr/syndics/<namespace>.json, picked up at build time.
const syndicsFiles = import.meta.glob<CatalogRecord>('../../../catalogs/fr/syndics/*.json', { eager: true, import: 'default' });

export const languageCatalog = languageCatalogOf(desktop, enums, syndicsFiles, '../../../catalogs/fr/syndics/');
