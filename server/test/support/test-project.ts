/** The Firebase project of the test suite (a demo project: the emulator needs no account). */
export const TEST_PROJECT_ID = 'demo-book-app';
