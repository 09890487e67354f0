export { FocusRow, FocusSection } from './focus_group';
