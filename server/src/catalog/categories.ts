// Kept for callers outside the backend that still import the list from here; the list itself
// lives in the contract package.
export { CATEGORY_NAMES as CATEGORIES } from 'contract';
