import { useEffect, useState } from 'react';
import { useLibrary } from '../../index.ts';
import type { OwnBook } from '../../own-book.ts';

/** The book's cover, from the package or drawn; an empty box while it is read from the device. */
export function OwnBookCover({ book, className }: { book: OwnBook; className: string }) {
  const { libraryController } = useLibrary();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void libraryController.coverUrl(book).then((next) => {
      if (live) setUrl(next);
    });
    return () => {
      live = false;
    };
  }, [libraryController, book]);
  return (
    <div className={className} data-cover={url ? 'loaded' : 'loading'}>
      {url && <img src={url} alt="" />}
    </div>
  );
}
