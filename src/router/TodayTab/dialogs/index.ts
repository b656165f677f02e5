export { NormalDialog, showNormalDialog, type NormalDialogProps } from './NormalDialog';
export { TimerAndLoginDialog, showTimerAndLoginDialog, type TimerAndLoginDialogProps } from './TimerAndLoginDialog';
export { DropEventDialog, showDropEventDialog, type DropChoice } from './DropEventDialog';
export { ContentEditDiaolog, showContentEditDiaolog, type ContentEditDiaologProps } from './ContentEditDiaolog';
