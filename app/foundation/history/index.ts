export { RecordHistoryTab, type RecordHistoryTabProps } from './record-history-tab';
export {
  historyResources,
  isHistoryResource,
  historyQueryKey,
  historyPageSize,
  historyDetail,
  historyAuthor,
  historyEndpointOf,
  type HistoryResource,
  type HistoryEntry,
  type HistoryPage,
} from './history';
