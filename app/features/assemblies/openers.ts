// The general assemblies area's tabs: their keys and their openers.
import { idKey, openTabKey, viewOf, type BehindOption, type CatalogText, type RecordOpenOptions } from '../../workspace';

/**
 * The list and the new-assembly form have one fixed key each; a record's or paper's key is built
 * from the id passed in.
 */
export const assembliesTabKeys = {
  assemblies: 'list:assemblies',
  prepareAssembly: 'form:assembly:new',
  assembly: idKey('record:assembly:'),
  // A paper's key holds its assembly's id and its own.
  assemblyPaper: idKey('paper:assembly-paper:'),
} as const;

export const openAssemblies = () => openTabKey(assembliesTabKeys.assemblies);
export const openPrepareAssembly = () => openTabKey(assembliesTabKeys.prepareAssembly);
export const openAssembly = (assembly: { id: string; title: string }, options: RecordOpenOptions = {}) =>
  openTabKey(assembliesTabKeys.assembly(assembly.id), { label: assembly.title, view: viewOf({ part: options.part }), background: options.background });
/**
 * Joins the two ids with a colon, the assembly's first: assembly 7 and paper 12 give "7:12". Code
 * that reads the key back depends on this order.
 */
export const openAssemblyPaper = (paper: { assemblyId: string; id: string; title: string | CatalogText }, options: BehindOption = {}) =>
  openTabKey(assembliesTabKeys.assemblyPaper(`${paper.assemblyId}:${paper.id}`), { label: paper.title, background: options.background });
