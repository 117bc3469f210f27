// The interface kit every dialog, form, list and record screen is built from.
import './kit.css';

export { Button, LinkButton, buttonRowOrder, type ButtonTone, type ButtonProps } from './button';
export { classNames } from './class-names';
export { EmailText, emailPieces } from './email-text';
export { WholeFiguresText, textPieces, type TextPiece } from './whole-figures';
export { rowKeyMove } from './row-keys';
export { useOptionInView } from './option-in-view';
export { DialogFrame, dialogWidths, useModalDialogShown, type DialogWidth, type DialogFrameProps } from './dialog-frame';
export { FormDialog, type FormDialogProps } from './form-dialog';
export { ConfirmDialog, type ConfirmDialogProps, type ConfirmReason } from './confirm-dialog';
export { useLeaveQuestion, type LeaveQuestion, type LeaveQuestionOptions } from './leave-question';
export { askUnsavedDialog } from './unsaved-dialogs';
export {
  FieldRow,
  fieldContext,
  TextInput,
  TextArea,
  Select,
  CheckboxField,
  RadioChoices,
  LanguageChoice,
  FormError,
  Note,
  FieldBlock,
  FormPage,
  type FieldContext,
  type SelectOption,
  type RadioOption,
} from './form';
export {
  ChoiceMenuButton,
  MoreFiltersMenu,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuArea,
  shortcutText,
  menuItemClass,
  checkItemClass,
  menuLabelClass,
  contextMenuItemClass,
  menuPopupClass,
  type FilterGroup,
} from './menus';
export { keyTable, type KeyName } from './key-table';
export { nextGivingStep, useGivingWay } from './giving-way';
export { SegmentedTabs, ListSearchField, FilterChip, type SegmentedTab, type FilterChipProps } from './filters';
export { SearchPicker, useSettledText, searchDelayMs, type SearchPickerProps } from './search-picker';
export {
  ErrorStrip,
  FactList,
  HiddenColumnFacts,
  RecordHeader,
  HeaderFigure,
  SubBar,
  PaneHeader,
  PaneWithButtons,
  PaneNothingSelected,
  PaneError,
  TitledSection,
  StatusTag,
  StatusStrip,
  type StatusTone,
  type Fact,
  type PaneColumn,
} from './record';
export { FiguresStrip, type StripFigure } from './figures-strip';
export { ReadState, type ReadStateProps } from './read-state';
export { useRecordRead, setGoneTabCloser, isGone, type RecordRead, type RecordQuery, type RecordReadTexts } from './record-read';
export { DetailPaneLayout, useDetailPaneToggle, clampPaneWidth } from './detail-pane';
export { Amount, BalanceTag, MonoText } from './money';
export { useCopyToClipboard, writeClipboard, CopyButton } from './clipboard';
export { focusActiveGrid, focusShownTab, dialogOpener, focusCameFrom, giveFocusBack } from './focus';
export { showMessage, setJob, useStatusTexts, statusMessageMs } from './status-message';
export { useTexts, useLocale } from './texts';
export { MessageWith } from './message-with';
export { usePortalContainer } from './portal';
export { PanelShownContext, usePanelShown, useReadAgainWhenShown } from './panel-shown';
export { useAsyncAction, type ActionState } from './action-state';
export { ButtonPopover, type ButtonPopoverProps } from './button-popover';
export { PeriodFilter, type PeriodFilterProps } from './period-filter';
export { DateField, TimeField, dateFieldLocale, type DateFieldProps } from './date-field';
