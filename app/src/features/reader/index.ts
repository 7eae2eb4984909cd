import type { Files, ReaderConfig, ReaderLocator, ReaderView } from '../../core/platform/ports.ts';
import { ReaderOpenError } from '../../core/platform/ports.ts';
import { ValueSource } from '../../core/stream.ts';

/**
 * The reader module: the `ReaderView` the book page opens books in. Until the reading view is in
 * place, opening a book says so instead of pretending.
 */
export function createReader(_deps: { readonly files: Files }) {
  const positions = new ValueSource<string>();
  let config: ReaderConfig | null = null;
  const readerView: ReaderView = {
    configure: (next) => {
      config = next;
    },
    open: async (_path: string, _locator: ReaderLocator | null) => {
      void config;
      throw new ReaderOpenError('The reader is not available yet');
    },
    positions,
  };
  return { readerView };
}

export type Reader = ReturnType<typeof createReader>;
