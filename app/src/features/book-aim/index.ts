// A tab of the main frame: created with the frame, so not loaded lazily.
export { BookAimSelection as BookAimTab } from './view/pages/book-aim-selection.tsx';
