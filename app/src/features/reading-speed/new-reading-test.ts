import { readTestData } from 'read-test-data';
import type { ReadingSpeed } from './index.ts';
import { ReadingTestController } from './reading-test-controller.ts';

/** A fresh test for one opening of the screen, on the built-in stories until the backend's arrive. */
export const newReadingTest = (readingSpeed: ReadingSpeed): ReadingTestController =>
  new ReadingTestController({ ...readingSpeed.newTestDeps(), builtInTestData: readTestData });
