// What list screens share around their grids: the paged rows source, the filters kept in a tab's
// view, the filter bar with the list's count, its choice buttons and labels, its filters that fold
// into a menu when short of room, the guard for a value among allowed ones, and the frame of a list tab around its grid, or of a record tab's sub-grid.
export { oneOf } from '../../../common/one-of';
export { choiceLabel, type Choice } from './choices';
export { ChoiceFilter, ListFilterBar, type ChoiceFilterProps, type ListFilterBarProps } from './filter-bar';
export {
  ownMenuTexts,
  useFoldingFilters,
  type BarFilter,
  type FoldingFilters,
  type FoldingFiltersOptions,
  type MenuFilter,
  type MenuTexts,
} from './folding-filters';
export { anyFilterSet, dropEmptyValues, nonEmptyFilters, overlayTextValues } from './view-filters';
export { ListCount, type ListCountProps } from './list-count';
export { usePagedListRows, listPageSize, pageOfIndex, type PagedGridRows } from './paged-rows';
export { everyPage } from './every-page';
export { useListScreen, type ListScreen, type ListScreenOptions, type ListCommandOptions } from './list-screen';
export { useListPart, type ListPart, type ListPartOptions, type ListPartCommands } from './list-part';
