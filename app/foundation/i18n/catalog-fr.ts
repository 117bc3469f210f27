// The French catalog, a script of its own (see catalogs). Its files come as their JSON text, which
// the page parses far faster than the same records written out as code.
import desktop from '../../../catalogs/fr/desktop.json?raw';
import enums from '../../../catalogs/fr/enums.json?raw';
import { languageCatalogOf } from './catalog-files';

// catalogs/fr/syndics/<namespace>.json, picked up at build time.
const syndicsFiles = import.meta.glob<string>('../../../catalogs/fr/syndics/*.json', { eager: true, query: '?raw', import: 'default' });

export const languageCatalog = languageCatalogOf(desktop, enums, syndicsFiles, '../../../catalogs/fr/syndics/');
