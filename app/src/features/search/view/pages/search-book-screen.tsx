import './search-book-screen.css';
import { IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonPage, IonToolbar } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { log } from '../../../../core/log.ts';
import { bookDetailPath } from '../../../../core/paths.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { BackButton } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Book } from '../../../../models/book.ts';
import { BookGrid, useCatalog } from '../../../catalog/index.ts';
import { BookSearch } from '../../book-search.ts';

/**
 * Finds books by title or author in the catalog held in memory. The snapshot is taken once, after
 * the first frame; a fetch that completes later does not change it.
 */
export function SearchBookScreen() {
  const catalog = useCatalog();
  const texts = useTexts();
  const context = useScreenContext();
  const [search, setSearch] = useState<BookSearch | null>(null);
  const [query, setQuery] = useState('');
  const [shownBooks, setShownBooks] = useState<readonly Book[]>([]);

  useEffect(() => {
    log('Arama ekranı: kitaplar alınıyor');
    const snapshot = new BookSearch(catalog.homeControllerProvider.allBooks(), texts.localeName);
    setSearch(snapshot);
    setShownBooks(snapshot.books);
  }, [catalog, texts]);

  const filterBooks = (text: string) => {
    setQuery(text);
    if (search) setShownBooks(search.filter(text));
  };

  return (
    <IonPage data-testid="search-page">
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonInput
            className="search-field"
            type="search"
            inputmode="search"
            value={query}
            placeholder={texts.searchHint}
            aria-label={texts.searchHint}
            onIonInput={(event) => filterBooks(String(event.detail.value ?? ''))}
          />
          <IonIcon slot="end" icon={searchIcon} className="search-field-icon" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <BookGrid
          books={shownBooks}
          onOpen={(book) => context.push(bookDetailPath(book), book)}
          label={texts.searchHint}
        />
      </IonContent>
    </IonPage>
  );
}
