// The Arabic catalog, a script of its own (see catalogs). Its files come as their JSON text, which
// the page parses far faster than the same records written out as code.
import desktop from '../../../catalogs/ar/desktop.json?raw';
import enums from '../../../catalogs/ar/enums.json?raw';
import { languageCatalogOf } from './catalog-files';

// catalogs/ar/syndics/<namespace>.json, picked up at build time.
const syndicsFiles = import.meta.glob<string>('../../../catalogs/ar/syndics/*.json', { eager: true, query: '?raw', import: 'default' });

export const languageCatalog = languageCatalogOf(desktop, enums, syndicsFiles, '../../../catalogs/ar/syndics/');
